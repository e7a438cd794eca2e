/*
 * Draws the editor and connects it to its controller. User input goes in through `onTextChanged`,
 * `generateImg` and the share actions; results come back through observables. Each part below
 * subscribes only to the values it shows, so typing redraws the field without touching the preview
 * or the share bar. After a success the preview, the button's label and the share bar follow from
 * `imageUrl`, `cardName` and `isGenerated`, with no state of their own here.
 */
import { useRef, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Utils } from '@core/src/configuration/utils';
import { useController } from '@core/src/di/use_controller';
import { useObservable } from '@core/src/state/use_observable';
import { nameFieldFamily, useNameFieldFaces } from '@platform/fonts/name_field';
import { fontFace } from '@app/configuration/fonts';
import { argb, myTheme } from '@app/configuration/my_theme';
import { AppBar, BACK } from '@app/widgets/app_bar';
import { cardSurface } from '@app/widgets/card_surface';
import { BannerSlot } from '@app/widgets/banner_slot';
import { LoadWidget } from '@app/widgets/load_widget';
import { NetworkPicture } from '@app/widgets/network_picture';
import { sharePicture } from '@app/widgets/share_bar_actions';
import { ShareBarWidget } from '@app/widgets/share_bar_widget';
import {
  AT_LIMIT_MESSAGE,
  hasUrduLetters,
  previewLabel,
  TEMPLATE_ADS_SLOT,
  TemplateListController,
} from '../controllers/template_list_controller';

const INSET = 16;
/**
 * Joins the field to its note: the note carries this id and the field refers to it while the limit
 * is reached, so both have to use the same value.
 */
const LIMIT_NOTE_ID = 'editor-limit-note';

/** The name-on-image editor: preview, text field, generate button, share bar and banner. */
export function TemplateListView() {
  const controller = useController(TemplateListController);
  // Held here because the scroll view is drawn here, while `NameField` does the scrolling. On
  // focus it waits 300 ms before scrolling to the end, and the optional call covers a scroll view
  // that is gone by then.
  const scroller = useRef<ScrollView>(null);
  return (
    <View style={styles.screen}>
      <AppBar title="Write Name on Image" documentTitle="Write Name on Image" leading={BACK} />
      {/* The field and the button stay above the keyboard on a phone. */}
      <KeyboardAvoidingView style={styles.body} behavior="padding" role="main">
        <ScrollView ref={scroller} keyboardShouldPersistTaps="handled">
          <View style={[styles.card, Utils.getMargins()]}>
            <Preview controller={controller} />
            <View style={styles.gap20} />
            <NameField controller={controller} scroller={scroller} />
            <View style={styles.gap10} />
            <Action controller={controller} />
            <View style={styles.gap10} />
            <Shares controller={controller} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <BannerSlot banner={controller.screenAds.banner} slotKey={TEMPLATE_ADS_SLOT} />
    </View>
  );
}

/**
 * The address is also the picture's key, so a new card mounts a new picture instead of changing
 * the old one in place.
 */
function Preview({ controller }: { controller: TemplateListController }) {
  const url = useObservable(controller.imageUrl);
  const name = useObservable(controller.cardName);
  // Nine tenths of the window, so 360 in a window 400 wide; the hook works it out again when the
  // window changes size.
  const width = useWindowDimensions().width * 0.9;
  return (
    <NetworkPicture key={url} uri={url} width={width} fadeMs={200} label={previewLabel(name)} />
  );
}

/**
 * The input shows `fieldText`, not what was typed: each edit passes through `onTextChanged`, which
 * clips it first. A paste of 200 letters therefore shows 60, and the text shown is the text that
 * will be sent.
 */
function NameField({
  controller,
  scroller,
}: {
  controller: TemplateListController;
  scroller: RefObject<ScrollView | null>;
}) {
  const text = useObservable(controller.fieldText);
  const atLimit = useObservable(controller.isAtLimit);
  useNameFieldFaces();
  // Chosen again whenever the text changes, so a single Urdu letter switches the face of the whole
  // field and deleting it switches back. It comes after `styles.field` in the style list and so
  // overrides the Roboto set there.
  const fontFamily = nameFieldFamily(fontFace('Roboto', 400), hasUrduLetters(text));
  return (
    <>
      <TextInput
        value={text}
        onChangeText={(typed) => controller.onTextChanged(typed)}
        onFocus={() => setTimeout(() => scroller.current?.scrollToEnd(), 300)}
        placeholder="Enter text here! e.g. Your Name"
        placeholderTextColor={argb(0xffcccccc)}
        style={[styles.field, { fontFamily }]}
        multiline={false}
        returnKeyType="done"
        onSubmitEditing={() => void controller.generateImg()}
        accessibilityLabel="Your text"
        aria-describedby={atLimit ? LIMIT_NOTE_ID : undefined}
        testID="editor-text"
      />
      {/* Said once when the field reaches the limit, and shown while it stays there. */}
      <Text
        nativeID={LIMIT_NOTE_ID}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.limitNote, atLimit ? null : styles.gone]}
        testID="editor-limit"
      >
        {atLimit ? AT_LIMIT_MESSAGE : ''}
      </Text>
    </>
  );
}

function Action({ controller }: { controller: TemplateListController }) {
  const loading = useObservable(controller.isLoading);
  // Stays true after the first success, even if a later request fails, so the button keeps
  // offering "Re-Generate Card".
  const generated = useObservable(controller.isGenerated);
  // While generating, the progress line stands in the button's place inside the same control,
  // so focus stays where the user left it (a disabled button would drop it); a press meanwhile
  // does nothing, as when the button was gone.
  return (
    <Pressable
      onPress={() => {
        // `loading` is the value of the last render; a second press before the next render is
        // still stopped by the check inside `generateImg`.
        if (!loading) void controller.generateImg();
      }}
      aria-busy={loading}
      style={[styles.action, loading ? null : styles.button]}
      accessibilityRole="button"
      testID="editor-generate"
    >
      {loading ? (
        <LoadWidget message="Generating..." />
      ) : (
        <Text style={myTheme.textTheme.bodySmall}>
          {generated ? 'Re-Generate Card' : 'Generate Card'}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Appears after the first success, even one that brought no picture; sharing then acts on the
 * template's picture, which is still in `imageUrl`.
 */
function Shares({ controller }: { controller: TemplateListController }) {
  const generated = useObservable(controller.isGenerated);
  // Has to stay below the hook, since React needs the same hooks to run at every render.
  if (!generated) return null;
  return (
    <ShareBarWidget
      isText={false}
      // The picture as it is at the tap, not as it was when the bar was built.
      onAction={(index) => sharePicture(controller, controller.imageUrl.value, index)}
    />
  );
}

/**
 * `action` holds the size and `button` the black look, which is dropped while loading; the shared
 * minimum height keeps the control's place for the progress line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: myTheme.backgroundColor },
  body: { flex: 1 },
  card: { ...cardSurface, paddingBottom: INSET },
  gap20: { height: 20 },
  gap10: { height: 10 },
  field: {
    marginHorizontal: INSET,
    borderWidth: 2,
    borderColor: argb(0xff333333),
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 48,
    fontFamily: fontFace('Roboto', 400),
    fontSize: 14,
    color: '#000000',
  },
  limitNote: {
    marginHorizontal: INSET,
    marginTop: 4,
    fontFamily: fontFace('Roboto', 400),
    fontSize: 12,
    color: argb(0xff333333),
  },
  // The live region stays in the tree, so its text is said when it appears.
  gone: { height: 0, marginTop: 0, overflow: 'hidden' },
  action: { marginHorizontal: INSET, minHeight: 48 },
  button: {
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    elevation: 2,
  },
});
