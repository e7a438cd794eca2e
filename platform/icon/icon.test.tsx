/*
 * Checks the icon component on both platforms by rendering it and reading back the glyph's text,
 * face, size and colour. One helper hides the difference between a DOM element and a native
 * element tree, so the shared cases run under either test preset. The browser-only cases compare
 * markup with the icon set's own component, which is the reference the glyph drawn here must
 * match.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import * as rtl from '@testing-library/react';
import * as rntl from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { Icon, type IconName, type IconProps } from '.';

const web = Platform.OS === 'web';

/** The drawn glyph's text, face, size and colour, and whether screen readers skip it. */
function drawn(element: ReactElement) {
  if (web) {
    const text = rtl.render(element).container.firstElementChild as HTMLElement;
    const { fontFamily, fontSize, color } = text.style;
    return {
      text: text.textContent,
      face: { fontFamily, fontSize, color },
      hidden: text.getAttribute('aria-hidden') === 'true',
    };
  }
  const text = rntl.render(element).UNSAFE_getByType(Text);
  // The style may be a nested array; flattening lets later entries win, giving the values that
  // take effect.
  const { fontFamily, fontSize, color } = StyleSheet.flatten(text.props.style as TextStyle);
  // join turns absent children into an empty string, leaving just the glyph.
  return {
    text: (text.props.children as unknown[]).join(''),
    face: { fontFamily, fontSize, color },
    hidden: text.props['aria-hidden'] === true,
  };
}

// The icon set's own component warns of an unknown name while developing.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const px = (size: number) => (web ? `${size}px` : size);
/**
 * The DOM hands a hex colour back in rgb() form.
 */
const white = web ? 'rgb(255, 255, 255)' : '#ffffff';

describe('Icon', () => {
  it('draws the named glyph in the icon face, at the size and colour asked, over any face the caller names', () => {
    expect(
      drawn(
        <Icon
          name="arrow-back"
          size={24}
          color="#ffffff"
          style={{ fontFamily: 'Lato_400Regular' }}
          aria-hidden
        />,
      ),
    ).toEqual({
      text: String.fromCodePoint(glyphMap['arrow-back']),
      face: { fontFamily: 'material', fontSize: px(24), color: white },
      hidden: true,
    });
  });

  it('draws a question mark for a name the icon set does not know', () => {
    expect(drawn(<Icon name={'no-such-icon' as IconName} size={24} />).text).toBe('?');
  });
});

// The browser build draws its own glyph; the page the server draws and the browser tests read
// the same elements the icon set's component would give.
(web ? describe : describe.skip)('Icon in the browser', () => {
  // The markup is read before unmounting, which empties the container.
  const html = (element: ReactElement) => {
    const { container, unmount } = rtl.render(element);
    const markup = container.innerHTML;
    unmount();
    return markup;
  };

  it.each<[string, IconProps]>([
    ['a glyph', { name: 'menu', size: 24, color: '#ffffff', 'aria-hidden': true }],
    ['the default size', { name: 'expand-more', color: 'rgba(0, 0, 0, 0.54)' }],
    [
      'a caller style',
      { name: 'keyboard-return', size: 24, color: '#000000', style: { marginRight: 8 } },
    ],
    ['an unknown name', { name: 'no-such-icon' as IconName, size: 24 }],
  ])('gives the same elements as the icon set for %s', (_, props) => {
    // Comparing whole markup also catches a stray attribute or a missing style.
    expect(html(<Icon {...props} />)).toBe(html(<MaterialIcons {...props} />));
  });

  // A plain lookup would find these on Object.prototype and pass a non-number to
  // String.fromCodePoint, which throws; the own-key check yields undefined instead.
  it.each(['constructor', 'toString', '__proto__'])(
    'draws a question mark for "%s", which only the map object has',
    (name) => {
      expect(drawn(<Icon name={name as IconName} />).text).toBe('?');
    },
  );
});
