// Keeps Ionic's unused parts out of the app's bundles. The app runs in Material mode on
// every platform, so the iOS-mode stylesheets compiled into each component are never
// applied; and a few of @ionic/react's component factories lack the marks that let an
// unused component drop out, so components the app never renders (its navigation
// outlet, tabs, back button, nav) came along with it.
import type { Plugin } from 'vite';

const CORE_COMPONENT = /node_modules\/@ionic\/core\/components\/[^/]+\.js$/;
const REACT_BUNDLE = /node_modules\/@ionic\/react\/dist\/index\.js$/;

/** A single- or double-quoted JS string literal. */
const STRING = String.raw`'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"`;
const IOS_STYLE = new RegExp(String.raw`(static get style\(\)\{return\{ios:)(?:${STRING})`, 'g');
const UNMARKED_FACTORY = /^(const [\w$]+ = )(create(?:ReactComponent|ForwardRef)\(|React\.memo\()/gm;
/**
 * A class declaration whose base is read off React (`extends React.Component`) counts as a
 * side effect to the bundler, which then keeps the class and whatever it renders (the tabs,
 * the navigation outlet, the back button and the core components behind them). Read from a
 * plain binding instead, the same base leaves an unused class free to drop out.
 */
const REACT_BASE_CLASS = /^class ([\w$]+) extends React\.(Component|PureComponent) \{/gm;
const REACT_IMPORT = /^import React, .*\n/m;
const REACT_BASES = 'const React$Component = React.Component, React$PureComponent = React.PureComponent;\n';

export function ionicSlim(): Plugin {
  return {
    name: 'tolvane-ionic-slim',
    apply: 'build',
    transform: {
      filter: { id: [CORE_COMPONENT, REACT_BUNDLE] },
      handler(code, id) {
        if (CORE_COMPONENT.test(id)) return code.includes('{ios:') ? { code: code.replace(IOS_STYLE, "$1''"), map: null } : null;
        let slim = code.replace(UNMARKED_FACTORY, '$1/*@__PURE__*/ $2');
        if (REACT_IMPORT.test(slim)) {
          slim = slim.replace(REACT_IMPORT, (line) => line + REACT_BASES).replace(REACT_BASE_CLASS, 'class $1 extends React$$$2 {');
        }
        return { code: slim, map: null };
      },
    },
  };
}
