import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startOfflineShell } from '@/platform/service_worker';

export function FolvaneApp() {
  return <main>Folvane - Digital Invoicing</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FolvaneApp />
  </StrictMode>,
);

startOfflineShell();
