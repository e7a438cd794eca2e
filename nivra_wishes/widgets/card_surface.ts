/** A content card's surface: white, rounded, at its resting elevation. */
export const cardSurface = {
  backgroundColor: '#ffffff',
  borderRadius: 4,
  overflow: 'hidden',
  elevation: 1,
  shadowColor: '#000000',
  shadowOpacity: 0.2,
  shadowRadius: 1,
  shadowOffset: { width: 0, height: 1 },
} as const;
