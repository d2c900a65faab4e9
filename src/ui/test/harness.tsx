import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { NavigatorProvider } from '../../toolkit/navigator';
import { SnackBarHost } from '../../toolkit/snack_bar';
import { usePageContext, type PageContext } from '../widgets/page_context';

function Grab({ onContext }: { onContext: (c: PageContext) => void }) {
  onContext(usePageContext());
  return null;
}

/** Renders the root frame (snack bars around the navigator, as the root view has them) with a page whose context the test holds. */
export function renderWithPage(children?: ReactNode) {
  let context!: PageContext;
  const exitApp = vi.fn();
  const view = render(
    <SnackBarHost>
      <NavigatorProvider exitApp={exitApp}>
        <Grab onContext={(c) => (context = c)} />
        {children}
      </NavigatorProvider>
    </SnackBarHost>,
  );
  return { ...view, context: () => context, exitApp };
}
