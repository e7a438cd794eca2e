/** What pointers do besides the gestures the toolkit reports. */
export type Pointer = {
  /**
   * Called as a swipe the app has claimed ends: the click the browser sends for that press
   * presses nothing. Android sends none.
   */
  swallowClickAfterSwipe(): void;
};
