// One place where tests install the fakes of the platform layers; every test starts from a clean store.
import { afterEach, beforeEach, vi } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { showToast } from '@/services/toasts';
import { firstScreenDrawn } from '@/utils/first_screen';

// The toast service, watched in every test: `showToast` is a spy around the real one, so a test
// reads the notices a holder gave (`vi.mocked(showToast).mock.calls`) while the notices still
// reach the in-app notification gateway as in the app. Its record starts empty in each test.
vi.mock('@/services/toasts', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services/toasts')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});

if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  // The whole suite runs in parallel on every core; a view's first render can then take longer
  // than the library's one-second default for findBy/waitFor.
  // Every render is a strict one, as under `npm start`: React mounts each view, runs its clean-ups
  // and mounts it again, so a view whose effects do not survive that fails here, not on the dev
  // server. A test that means to render without it says so (`reactStrictMode: false`).
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000, reactStrictMode: true });
  // The app fetches the drawing code of dialogs and sheets with the first one; component tests
  // expect a sheet in the render that opens it, so that code is here before they start.
  await (await import('@/ui/app_widgets/dialogs/show_app_dialog')).preloadOverlayViews();
}

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  // A test starts past the app's first screen: the work that waits for it runs at once.
  firstScreenDrawn();
  await installTestPlatform();
});

afterEach(async () => {
  if (typeof window !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
