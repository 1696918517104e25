/**
 * Bundled into a test page by the catalog journeys: a catalog screen of the app with the app's own
 * container (the session of the signed-in browser, the HTTP client, storage), theme, pages and
 * snack bars, on the stand-in's origin. `window.__catalogHarness.show(name)` mounts a screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { PageStackHost } from '@/core/navigation/page_stack';
import '@/core/state/query_client';
import { createAppContainer } from '@/core/state/app_container';
import { AppContainerProvider, useAuthState } from '@/core/state/container_context';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackBarHost } from '@/core/widgets/snack_bar_host';
import { CategoriesScreen } from '@/features/categories/categories_screen';
import { useDialog } from '@/core/widgets/use_dialog';
import { ProductFormDialog, type ProductFormOpening } from '@/features/products/product_form_dialog';
import { ProductsScreen } from '@/features/products/products_screen';

/** A caller of `ProductFormDialog`, as the purchase bill is: it shows what the editor handed back. */
function ProductFormCaller() {
  const productForm: ProductFormOpening = useDialog();
  const [result, setResult] = useState('none yet');
  const [saved, setSaved] = useState(0);
  return (
    <main>
      <button
        type="button"
        onClick={() =>
          void productForm
            .open({ onSaved: () => setSaved((n) => n + 1) })
            .then((p) => setResult(JSON.stringify(p ?? null)))
        }
      >
        Open product form
      </button>
      <p data-testid="saved-calls">{saved}</p>
      <pre data-testid="result">{result}</pre>
      <ProductFormDialog dialog={productForm} />
    </main>
  );
}

const screens: Record<string, () => ReactNode> = {
  none: () => null,
  categories: () => <CategoriesScreen embedded={false} />,
  embeddedCategories: () => <CategoriesScreen embedded />,
  productForm: () => <ProductFormCaller />,
  products: () => <ProductsScreen />,
};

let choose: (name: string) => void = () => {};

function Harness() {
  const auth = useAuthState();
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    choose = setName;
  }, []);
  if (!auth.isAuthenticated || name === null) return <p>Waiting for the session</p>;
  return <div style={{ height: '100vh' }}>{screens[name]()}</div>;
}

document.documentElement.lang = 'en-US';
const container = createAppContainer();
const host = document.createElement('div');
document.body.appendChild(host);
createRoot(host).render(
  <AppContainerProvider container={container}>
    <ThemeProvider theme={AppTheme.themeFor('light')}>
      <CssBaseline />
      <Harness />
      <PageStackHost />
      <SnackBarHost />
    </ThemeProvider>
  </AppContainerProvider>,
);

declare global {
  interface Window {
    __catalogHarness: { show(name: string): void };
  }
}

window.__catalogHarness = { show: (name) => choose(name) };
