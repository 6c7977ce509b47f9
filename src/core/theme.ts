// The app's colour tables: the Material palettes that status chips and badges are drawn from.
export type SwatchFamily = 'green' | 'orange' | 'blue' | 'indigo' | 'red' | 'grey';

export interface Swatch {
  name: SwatchFamily;
  50: string;
  100: string;
  200: string;
  300: string;
  400: string;
  500: string;
  600: string;
  700: string;
  800: string;
  900: string;
}

function swatch(name: SwatchFamily, shades: string[]): Swatch {
  const [s50, s100, s200, s300, s400, s500, s600, s700, s800, s900] = shades;
  return {
    name,
    50: s50,
    100: s100,
    200: s200,
    300: s300,
    400: s400,
    500: s500,
    600: s600,
    700: s700,
    800: s800,
    900: s900,
  };
}

// Material Design colour palettes, lightest to darkest; marked pure so a build that draws no chip drops them.
const SWATCHES: Record<SwatchFamily, Swatch> = {
  green: /* @__PURE__ */ swatch('green', [
    '#E8F5E9',
    '#C8E6C9',
    '#A5D6A7',
    '#81C784',
    '#66BB6A',
    '#4CAF50',
    '#43A047',
    '#388E3C',
    '#2E7D32',
    '#1B5E20',
  ]),
  orange: /* @__PURE__ */ swatch('orange', [
    '#FFF3E0',
    '#FFE0B2',
    '#FFCC80',
    '#FFB74D',
    '#FFA726',
    '#FF9800',
    '#FB8C00',
    '#F57C00',
    '#EF6C00',
    '#E65100',
  ]),
  blue: /* @__PURE__ */ swatch('blue', [
    '#E3F2FD',
    '#BBDEFB',
    '#90CAF9',
    '#64B5F6',
    '#42A5F5',
    '#2196F3',
    '#1E88E5',
    '#1976D2',
    '#1565C0',
    '#0D47A1',
  ]),
  indigo: /* @__PURE__ */ swatch('indigo', [
    '#E8EAF6',
    '#C5CAE9',
    '#9FA8DA',
    '#7986CB',
    '#5C6BC0',
    '#3F51B5',
    '#3949AB',
    '#303F9F',
    '#283593',
    '#1A237E',
  ]),
  red: /* @__PURE__ */ swatch('red', [
    '#FFEBEE',
    '#FFCDD2',
    '#EF9A9A',
    '#E57373',
    '#EF5350',
    '#F44336',
    '#E53935',
    '#D32F2F',
    '#C62828',
    '#B71C1C',
  ]),
  grey: /* @__PURE__ */ swatch('grey', [
    '#FAFAFA',
    '#F5F5F5',
    '#EEEEEE',
    '#E0E0E0',
    '#BDBDBD',
    '#9E9E9E',
    '#757575',
    '#616161',
    '#424242',
    '#212121',
  ]),
};

const STATUS_FAMILY: Record<string, SwatchFamily> = {
  present: 'green',
  approved: 'green',
  paid: 'green',
  published: 'green',
  active: 'green',
  completed: 'green',
  purchased: 'green',
  late: 'orange',
  pending: 'orange',
  'on leave': 'orange',
  started: 'orange',
  graded: 'orange',
  submitted: 'blue',
  quiz: 'blue',
  paper: 'blue',
  scheduled: 'indigo',
  absent: 'red',
  rejected: 'red',
  failed: 'red',
};

export function statusSwatch(status: string): Swatch {
  const key = typeof status === 'string' ? status.toLowerCase() : '';
  const family = Object.hasOwn(STATUS_FAMILY, key) ? STATUS_FAMILY[key] : 'grey';
  return SWATCHES[family];
}

/**
 * The shade a status word is written in on its family's lightest ground: the 800, which reaches 4.5 : 1
 * there, save orange's, too light at every shade, which takes deep orange's 900.
 */
export function statusInk(sw: Swatch): string {
  return sw.name === 'orange' ? '#BF360C' : sw[800];
}
