import { defineModule } from '../core/module';

// The back end's own spelling: Korean is "kr". French is offered too, which the app does not speak.
const LANGUAGES = [
  { code: 'en', title: 'English' },
  { code: 'es', title: 'Español' },
  { code: 'bn', title: 'বাংলা' },
  { code: 'zh', title: '中文' },
  { code: 'ru', title: 'Русский' },
  { code: 'tr', title: 'Türkçe' },
  { code: 'kr', title: '한국어' },
  { code: 'fr', title: 'Français' },
];

export default defineModule({
  name: 'language',
  Query: {
    q_f_language_getLanguageList: () => LANGUAGES,
  },
});
