import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
// Component tests render screens below the shell, where the query client is always loaded.
import '@/core/state/query_client';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerShellPages } from '@/features/home/destination_screens';

// As in the running app, the pages a screen opens by name are the shell's.
registerShellPages();

// Whole MUI screens render in these tests; on a loaded machine (a CI run beside others) a screen
// can take many seconds to show what a `findBy…` or `waitFor` waits for. The limit only bounds a
// test that would fail anyway; a passing one goes on as soon as its outcome shows.
configure({ asyncUtilTimeout: 30_000 });

afterEach(() => cleanup());
