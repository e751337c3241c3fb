// The two themes. Roles the design leaves unset take the platform defaults of a Material
// theme of that brightness (noted where they are filled in).

export interface AppTheme {
  brightness: 'light' | 'dark';
  fontFamily: string;
  colors: {
    primary: string;
    primaryDark: string;
    disabled: string;
    hint: string;
    card: string;
    screenBackground: string;
    appBarBackground: string;
    appBarForeground: string;
    textButton: string;
    raisedButtonBackground: string;
    raisedButtonText: string;
    schemePrimary: string;
    onPrimary: string;
    primaryContainer: string;
    onPrimaryContainer: string;
    secondary: string;
    onSecondary: string;
    secondaryContainer: string;
    onSecondaryContainer: string;
    tertiary: string;
    onTertiary: string;
    tertiaryContainer: string;
    onTertiaryContainer: string;
    error: string;
    onError: string;
    errorContainer: string;
    onErrorContainer: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
    outline: string;
    /** null where the theme has none (callers use black then). */
    shadow: string | null;
    surfaceTint: string;
    displayLarge: string;
    displayMedium: string;
    displaySmall: string;
    bodyLarge: string;
    bodyMedium: string;
    bodySmall: string;
    /** The medium title text colour (not set by the design: platform default). */
    titleMedium: string;
  };
}

export const lightTheme: AppTheme = {
  brightness: 'light',
  fontFamily: 'SFProText',
  colors: {
    primary: '#592809',
    primaryDark: '#007B6C',
    disabled: '#BABFC4',
    hint: '#9F9F9F',
    card: '#FFFFFF',
    screenBackground: '#FFFFFF', // default: the scheme background
    appBarBackground: '#592809',
    appBarForeground: '#FFFFFF',
    textButton: '#592809',
    raisedButtonBackground: '#592809',
    raisedButtonText: '#FFFFFF',
    schemePrimary: '#592809',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D1A48B',
    onPrimaryContainer: '#3E1F00',
    secondary: '#008C7B',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#B2DFDB',
    onSecondaryContainer: '#004D40',
    tertiary: '#7CCD8B',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#AEDDA4',
    onTertiaryContainer: '#1B5E20',
    error: '#FF6767',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#410002',
    surface: '#F3F3F3',
    onSurface: '#202020',
    background: '#FFFFFF',
    onBackground: '#202020',
    outline: '#8CFFF1',
    shadow: '#CEFCF7',
    surfaceTint: '#592809',
    displayLarge: '#202020',
    displayMedium: '#393939',
    displaySmall: '#282828',
    bodyLarge: '#272727',
    bodyMedium: '#334257',
    bodySmall: '#1D2D2B',
    titleMedium: '#202020', // default: on surface
  },
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  fontFamily: 'SFProText',
  colors: {
    primary: '#00735F',
    primaryDark: '#01463E',
    disabled: '#62666A', // default for a dark theme
    hint: '#9F9F9F',
    card: '#242424',
    screenBackground: '#1C1F1F',
    appBarBackground: '#121212', // default: the scheme surface
    appBarForeground: '#FFE6AD', // default: on surface
    textButton: '#00735F',
    raisedButtonBackground: '#02B8A2', // default: the scheme primary
    raisedButtonText: '#064A42', // default: on primary
    schemePrimary: '#02B8A2',
    onPrimary: '#064A42',
    primaryContainer: '#FFA800',
    onPrimaryContainer: '#929494',
    secondary: '#008C7B',
    onSecondary: '#00FEE1',
    secondaryContainer: '#EE6464',
    onSecondaryContainer: '#A8C5C1',
    tertiary: '#7CCD8B',
    onTertiary: '#D9D9D9',
    tertiaryContainer: '#C98B3E',
    onTertiaryContainer: '#425956',
    error: '#FF6767',
    onError: '#000000',
    errorContainer: '#93000A', // default for a dark theme
    onErrorContainer: '#FFDAD6', // default for a dark theme
    surface: '#121212',
    onSurface: '#FFE6AD',
    background: '#121212',
    onBackground: '#FFFFFF',
    outline: '#8CFFF1',
    shadow: null,
    surfaceTint: '#02B8A2', // default: the scheme primary
    displayLarge: '#202020',
    displayMedium: '#393939',
    displaySmall: '#282828',
    bodyLarge: '#272727',
    bodyMedium: '#FFFFFF',
    bodySmall: '#1D2D2B',
    titleMedium: '#FFE6AD', // default: on surface
  },
};

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The theme as CSS custom properties: `colors.primaryDark` becomes `--primary-dark`. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = { '--font-family': `${theme.fontFamily}, system-ui, sans-serif` };
  for (const [name, value] of Object.entries(theme.colors)) vars[`--${kebab(name)}`] = value ?? '#000000';
  return vars;
}

/** Puts the theme's variables on the document root. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(themeVariables(theme))) root.style.setProperty(k, v);
  root.dataset.theme = theme.brightness;
  root.style.colorScheme = theme.brightness;
}
