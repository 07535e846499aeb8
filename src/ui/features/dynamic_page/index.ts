// What the content-managed pages offer other features: the page by its slug.
export { DynamicPageScreen } from './dynamic_page_screen';
