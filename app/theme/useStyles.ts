import { useTheme, type Theme } from './theme';

type Arg = string | number | boolean;
type MakeStyles<A extends Arg[], S> = (theme: Theme, ...args: A) => S;

/** Past this many sets of arguments for one theme the sheets are built afresh. */
const MAX_ENTRIES = 16;

const sheets = new WeakMap<MakeStyles<never, unknown>, WeakMap<Theme, Map<string, unknown>>>();

function argsKey(args: Arg[]): string {
  return args.map((arg) => `${typeof arg}:${String(arg)}`).join('|');
}

/**
 * The sheet `make` builds for `theme` and `args`, built once: a list of many cards shares one
 * sheet instead of compiling one for every card on every draw, and the styles keep one identity,
 * which react-native-web resolves from its cache.
 */
export function stylesFor<A extends Arg[], S>(make: MakeStyles<A, S>, theme: Theme, args: A): S {
  const key = make as unknown as MakeStyles<never, unknown>;
  let byTheme = sheets.get(key);
  if (byTheme === undefined) {
    byTheme = new WeakMap();
    sheets.set(key, byTheme);
  }
  let byArgs = byTheme.get(theme);
  if (byArgs === undefined) {
    byArgs = new Map();
    byTheme.set(theme, byArgs);
  }
  const argKey = argsKey(args);
  if (byArgs.has(argKey)) return byArgs.get(argKey) as S;
  if (byArgs.size >= MAX_ENTRIES) byArgs.clear();
  const styles = make(theme, ...args);
  byArgs.set(argKey, styles);
  return styles;
}

/**
 * The styles of a component: `make(theme, ...args)`, built once per theme (window size) and
 * arguments. `make` is a module function, never one made during the draw.
 */
export function useStyles<A extends Arg[], S>(make: MakeStyles<A, S>, ...args: A): S {
  return stylesFor(make, useTheme(), args);
}
