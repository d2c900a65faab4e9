import { useEffect, useMemo, useRef } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { useNavigator, type NavigatorApi } from '../../toolkit/navigator';
import { useSnackBar, type SnackBarApi } from '../../toolkit/snack_bar';

/**
 * What a prompt needs of the page that opened it: the navigator for its dialogs, the snack bars
 * for its outcome, and whether the page is still shown after an await.
 */
export interface PageContext {
  readonly navigator: NavigatorApi;
  readonly snackBar: SnackBarApi;
  /** The theme in force, for colours resolved outside a render. */
  readonly theme: Theme;
  readonly mounted: boolean;
}

/** The calling page's context; `mounted` turns false when the page goes away. */
export function usePageContext(): PageContext {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const theme = useTheme();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator,
      snackBar,
      theme,
      get mounted() {
        return mounted.current;
      },
    }),
    [navigator, snackBar, theme],
  );
}
