// The font families of the app; "Work Sans" carries the regular, medium and semi-bold faces by weight.
export const fonts = {
  workSans: "'Work Sans', system-ui, sans-serif",
  almarai: "'Almarai', system-ui, sans-serif",
} as const;

export const fontWeights = {
  regular: 400,
  medium: 500,
  semiBold: 600,
} as const;
