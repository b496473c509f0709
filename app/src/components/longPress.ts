// How long a press is held before it is a long press, for every list and field that tells one apart.

export const longPressDelayMs = 500;
