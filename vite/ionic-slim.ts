// Keeps Ionic's unused parts out of the app's bundles. The app runs in Material mode on
// every platform, so the iOS-mode stylesheets compiled into each component are never
// applied; and a few of @ionic/react's component factories lack the marks that let an
// unused component drop out, so components the app never renders (its navigation
// outlet, tabs, nav) came along with it.
import type { Plugin } from 'vite';

const CORE_COMPONENT = /node_modules\/@ionic\/core\/components\/[^/]+\.js$/;
const REACT_BUNDLE = /node_modules\/@ionic\/react\/dist\/index\.js$/;

/** A single- or double-quoted JS string literal. */
const STRING = String.raw`'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"`;
const IOS_STYLE = new RegExp(String.raw`(static get style\(\)\{return\{ios:)(?:${STRING})`, 'g');
const UNMARKED_FACTORY = /^(const [\w$]+ = )(create(?:ReactComponent|ForwardRef)\()/gm;

export function ionicSlim(): Plugin {
  return {
    name: 'tolvane-ionic-slim',
    apply: 'build',
    transform: {
      filter: { id: [CORE_COMPONENT, REACT_BUNDLE] },
      handler(code, id) {
        if (CORE_COMPONENT.test(id)) return code.includes('{ios:') ? { code: code.replace(IOS_STYLE, "$1''"), map: null } : null;
        return { code: code.replace(UNMARKED_FACTORY, '$1/*@__PURE__*/ $2'), map: null };
      },
    },
  };
}
