import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
// Component tests render screens below the shell, where the query client is always loaded.
import '@/core/state/query_client';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerShellPages } from '@/features/home/destination_screens';

// As in the running app, the pages a screen opens by name are the shell's.
registerShellPages();

afterEach(() => cleanup());
