// Stands in for react-native-svg/css in the phone builds (metro.config.js). The real module brings
// a CSS parser and selector engine (css-tree, css-select, entities: about 190 KB of bytecode) for
// SVGs with <style> sheets and for SVG assets. The app draws neither: the one importer is the QR
// code's logo support, and the app's QR codes have no logo. Drawing one of these names fails
// loudly instead of drawing nothing.
function unavailable(name: string): never {
  throw new Error(
    `${name} from react-native-svg/css is left out of this build (see src/lib/noSvgCss.ts)`,
  );
}

export const SvgCss = () => unavailable('SvgCss');
export const SvgCssUri = () => unavailable('SvgCssUri');
export const SvgWithCss = () => unavailable('SvgWithCss');
export const SvgWithCssUri = () => unavailable('SvgWithCssUri');
export const LocalSvg = () => unavailable('LocalSvg');
export const WithLocalSvg = () => unavailable('WithLocalSvg');
export const inlineStyles = () => unavailable('inlineStyles');
export const loadLocalRawResource = () => unavailable('loadLocalRawResource');
