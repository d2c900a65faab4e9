import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { settings } from '../../../core/settings';
import { AppWebView, type WebViewController } from '../../../platform/web_view';
import { useBackHandler, useRoute } from '../../../toolkit/navigator';

/** The back end's own callback page, whichever callback path the wallet names. */
const WALLET_CALLBACK = '/wallet/paystack/callback';

export interface PaystackCheckoutScreenProps {
  /** The deposit answer's `authorization_url`. */
  checkoutUrl: string;
  /** Marks the app's callback address ("/paystack/app-callback"). */
  callbackPath: string;
}

/** Checkout pages load over https only, or over the back end's own scheme (the sandbox's http). */
function checkoutSchemes(): string[] {
  try {
    return ['https:', new URL(settings.apiOrigin).protocol];
  } catch {
    return ['https:'];
  }
}

export function isCheckoutCallback(address: string, callbackPath: string): boolean {
  return address.includes(callbackPath) || address.includes(WALLET_CALLBACK);
}

/** The callback's `reference`, else its `trxref`; null when it has neither or cannot be read. */
export function callbackReference(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.searchParams.get('reference') ?? url.searchParams.get('trxref');
}

/**
 * The card provider's hosted checkout in a web view. The page closes itself when the checkout
 * heads for the app's callback address and answers the payment reference found there; closed by
 * the player it answers nothing.
 */
export function PaystackCheckoutScreen({ checkoutUrl, callbackPath }: PaystackCheckoutScreenProps) {
  const theme = useTheme();
  const route = useRoute();
  const host = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(0);
  const background = theme.palette.background.default;
  // The latest values for the view's callbacks, which are installed once.
  const latest = useRef({ route, callbackPath });
  useEffect(() => {
    latest.current = { route, callbackPath };
  });
  const view = useRef<WebViewController | null>(null);
  // On the phone's back the frame goes at once, not when the closed page is next drawn: history is
  // stepped back over the provider's entries as the page closes, and a navigation still on its way
  // in the frame would land after that as a new entry, where the next back seems to do nothing.
  useBackHandler(() => {
    view.current?.dispose();
    return false;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const controller = AppWebView.create({ schemes: checkoutSchemes() });
    view.current = controller;
    let completed = false;
    let open = true;
    controller.setBackgroundColor(background);
    controller.setHandlers({
      onNavigationRequest: (url) => {
        if (!isCheckoutCallback(url, latest.current.callbackPath)) return 'navigate';
        if (!completed) {
          completed = true;
          const reference = callbackReference(url);
          if (open) latest.current.route.close(reference);
        }
        return 'prevent';
      },
      onProgress: (percent) => {
        if (!open) return;
        setProgress(percent);
        // A page of the checkout finished: the history entries it added are this page's.
        if (percent >= 100) latest.current.route.claimHistory();
      },
    });
    const detach = controller.attach(element);
    controller.loadRequest(checkoutUrl);
    return () => {
      open = false;
      detach();
      controller.dispose();
      if (view.current === controller) view.current = null;
    };
    // The view is set up once for the page; the background is taken as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkoutUrl]);

  const surface = AppColors.getSurface(theme);
  const accent = AppColors.accent(theme);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: surface, backgroundImage: 'none' }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Close"
            onClick={() => route.close()}
            sx={{ color: AppColors.getTextPrimary(theme) }}
          >
            <Close />
          </IconButton>
          <Box
            component="h1"
            sx={{ m: 0, ml: 1, ...AppText.figtree(AppColors.getTextPrimary(theme), 17, 800) }}
          >
            Secure Checkout
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {progress < 100 && (
          <LinearProgress
            variant="determinate"
            value={progress}
            aria-label="Loading checkout"
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 2,
              zIndex: 1,
              bgcolor: 'transparent',
              '& .MuiLinearProgress-bar': { bgcolor: accent },
            }}
          />
        )}
        <Box ref={host} data-testid="checkout-web-view" sx={{ position: 'absolute', inset: 0 }} />
      </Box>
    </Box>
  );
}
