// One place where tests install the fakes of the platform layers; every test starts from a clean store.
import { afterEach, beforeEach } from 'vitest';
import { installTestPlatform } from '@/platform/testing';

if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}

beforeEach(async () => {
  await installTestPlatform();
});

afterEach(async () => {
  if (typeof window !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
