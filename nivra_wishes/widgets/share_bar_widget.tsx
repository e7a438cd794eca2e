import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

const pictures = {
  copy: require('../../assets/images/copy.png') as ImageSourcePropType,
  download: require('../../assets/images/download.png') as ImageSourcePropType,
  whatsapp: require('../../assets/images/whatsapp.png') as ImageSourcePropType,
  fb: require('../../assets/images/fb.png') as ImageSourcePropType,
  twitter: require('../../assets/images/twitter.png') as ImageSourcePropType,
  share: require('../../assets/images/share.png') as ImageSourcePropType,
};

const labels = ['Save', 'WhatsApp', 'Facebook', 'Twitter', 'Share'];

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

type Props = { onAction: (index: number) => void; isText: boolean };

/** Five share buttons; it only reports which one was tapped. */
export function ShareBarWidget({ onAction, isText }: Props) {
  return (
    <View style={styles.bar}>
      {shareBarPictures(isText).map((source, index) => (
        <Pressable
          key={index}
          style={styles.slot}
          onPress={() => onAction(index)}
          accessibilityRole="button"
          accessibilityLabel={index === 0 && isText ? 'Copy' : labels[index]}
          testID={`share-bar-${index}`}
        >
          <Image source={source} style={styles.icon} resizeMode="contain" />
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
