// What the support centre offers the app: the centre itself and the contact form.
export { ContactUsScreen } from './contact_us/contact_us_page';
export { FAQScreen } from './faq_page';
