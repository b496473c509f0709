// The logo mark as SVG: a rounded tile in the two brand blues with three rising bars and an orange spark.
const width = 82.5;
const height = 94.05;

function mark(pixelWidth, pixelHeight, viewBox) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" viewBox="${viewBox}">
    <defs>
      <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#008DC9"/><stop offset="1" stop-color="#1A458E"/>
      </linearGradient>
    </defs>
    <path d="M41.25 2 78 18.5v35.2c0 18.2-15.4 32.6-36.75 38.35C19.9 86.3 4.5 71.9 4.5 53.7V18.5z" fill="url(#tile)"/>
    <rect x="21" y="50" width="9" height="20" rx="2.5" fill="#FFFFFF"/>
    <rect x="36.75" y="40" width="9" height="30" rx="2.5" fill="#FFFFFF"/>
    <rect x="52.5" y="30" width="9" height="40" rx="2.5" fill="#FFFFFF"/>
    <circle cx="57" cy="20" r="5" fill="#D86422"/>
  </svg>`;
}

/** The mark at its own proportions (the app icon and the logo). */
export function logoMark(pixelWidth, pixelHeight) {
  return mark(pixelWidth, pixelHeight, `0 0 ${width} ${height}`);
}

/** The mark centred on a square, as icons of browser tabs are (the favicon). */
export function squareLogoMark(size) {
  return `${mark(size, size, `${((width - height) / 2).toFixed(3)} 0 ${height} ${height}`)}\n`;
}
