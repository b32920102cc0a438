import type { StackNavigationOptions } from '@react-navigation/stack';

// In a browser the stack lets the active card grow with its content so that the document
// scrolls, but the page body does not scroll: bound the card so the screen's own lists scroll.
export const boundedCard: StackNavigationOptions = { cardStyle: { flex: 1 } };
