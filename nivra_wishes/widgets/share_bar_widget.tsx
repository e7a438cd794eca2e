import {
  Image,
  type ImageRequireSource,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

const pictures = {
  copy: require('../../assets/images/copy.png') as ImageSourcePropType,
  download: require('../../assets/images/download.png') as ImageSourcePropType,
  whatsapp: require('../../assets/images/whatsapp.png') as ImageSourcePropType,
  fb: require('../../assets/images/fb.png') as ImageSourcePropType,
  twitter: require('../../assets/images/twitter.png') as ImageSourcePropType,
  share: require('../../assets/images/share.png') as ImageSourcePropType,
};

const SERVICES = ['WhatsApp', 'Facebook', 'Twitter'];

/**
 * The buttons' names. Given what the card is ("Good Morning picture 3 of 45"), each name says it,
 * so the bars of a list of cards can be told apart by a screen reader.
 */
export function shareBarLabels(isText: boolean, context?: string): string[] {
  const first = isText ? 'Copy' : 'Save';
  if (!context) return [first, ...SERVICES, 'Share'];
  return [
    `${first} ${context}`,
    // "Send", not "Share": a search for the share sheet's button finds that one alone.
    ...SERVICES.map((service) => `Send ${context} to ${service}`),
    `Share ${context}`,
  ];
}

/** Index 0 copies or saves, 1 WhatsApp, 2 Facebook, 3 Twitter, 4 the share sheet. */
export function shareBarPictures(isText: boolean): ImageSourcePropType[] {
  return [
    isText ? pictures.copy : pictures.download,
    pictures.whatsapp,
    pictures.fb,
    pictures.twitter,
    pictures.share,
  ];
}

type Props = {
  onAction: (index: number) => void;
  isText: boolean;
  /** What the bar acts on, for screen readers; the buttons' bare names when absent. */
  context?: string;
};

/**
 * Five share buttons; it only reports which one was tapped. Each icon is its own stand-in too:
 * the browser's toolkit draws a stand-in at once, so a page drawn on a server shows the icons
 * before any code has loaded them.
 */
export function ShareBarWidget({ onAction, isText, context }: Props) {
  const labels = shareBarLabels(isText, context);
  return (
    <View style={styles.bar}>
      {shareBarPictures(isText).map((source, index) => (
        <Pressable
          key={index}
          style={styles.slot}
          onPress={() => onAction(index)}
          accessibilityRole="button"
          accessibilityLabel={labels[index]}
          testID={`share-bar-${index}`}
        >
          <Image
            source={source}
            defaultSource={source as ImageRequireSource}
            style={styles.icon}
            resizeMode="contain"
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The slots take the bar's whole height, so each is a 48-pixel target; the 32-pixel icons
  // stay centred where the 4-pixel padding put them.
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  icon: { width: 32, height: 32 },
});
