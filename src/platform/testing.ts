// Installs the fakes of every platform layer for one test. Called before each test by the
// shared setup file; tests reach the fakes through the accessors the layers export.

import { initI18n } from '@/platform/i18n';
import { openMemoryStorage } from '@/platform/storage';

async function diskTranslations(lang: string): Promise<Record<string, string>> {
  const fs = await import('node:fs/promises');
  const path = await import('node:path');
  const file = path.resolve(process.cwd(), 'public/assets/translations', `${lang}.json`);
  return JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, string>;
}

export async function installTestPlatform(): Promise<void> {
  await openMemoryStorage();
  await initI18n({ lng: 'en', load: diskTranslations });
}
