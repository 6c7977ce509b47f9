// The logo is drawn at 90 CSS px at most: a 180 px picture serves 2x screens, the 256 px one denser ones.
const DIR = `${import.meta.env.BASE_URL}assets/`;

export const LOGO_SRC = `${DIR}logo-180.webp`;
export const LOGO_SRCSET = `${DIR}logo-180.webp 2x, ${DIR}logo-256.webp 3x`;
