/*
 * Checks the colour strings and text styles that the theme hands to React Native.
 */
import { argb, myTheme } from './my_theme';
import { ThemeHelper } from './theme_helper';

describe('myTheme', () => {
  it('converts 0xAARRGGBB to #RRGGBBAA', () => {
    expect(argb(0xff222223)).toBe('#222223ff');
    // Alpha moves from the front to the back: 73 leads the number and ends the string.
    expect(argb(0x73000000)).toBe('#00000073');
  });

  it('keeps the swatch apart from the primary colour', () => {
    expect(myTheme.primaryColor).toBe('#222222ff');
    expect(myTheme.primarySwatch.primary).toBe('#222223ff');
  });

  it.each([
    ['appBarTextStyle', 'Lato_400Regular', 20, '#ffffffff'],
    ['homeCategoryTextStyle', 'Roboto_400Regular', 16, '#ffffffff'],
    ['generateImageStyle', 'Roboto_400Regular', 16, '#000000ff'],
  ] as const)('ThemeHelper.%s is %s %i', (name, fontFamily, fontSize, color) => {
    expect(ThemeHelper[name]()).toEqual({ fontFamily, fontSize, color });
  });

  it('gives tab titles Lato 14 and leaves their colour to the tab bar', () => {
    // toEqual would fail on a defined colour, so this also proves the style carries none.
    expect(ThemeHelper.tabTitleStyle()).toEqual({ fontFamily: 'Lato_400Regular', fontSize: 14 });
    expect(myTheme.tabBar.selectedLabelColor).toBe('#f44336ff');
  });
});
