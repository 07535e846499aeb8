import type { ContactKind } from './contact_hold';
import { type Lang, requestLanguage } from './notification_texts';

/**
 * What the sandbox answers a bound e-mail or phone with, in the language of the request's "lang"
 * header as its notices are. A contact bound without the current factor is held, and the answer
 * says so and until when, since the page that bound it is what the user is looking at; "added"
 * when the account had no contact of that kind before, "updated" when it replaced one.
 */

type Bind = `${ContactKind}|${'added' | 'updated'}`;

const DONE: Record<Bind, Record<Lang, string>> = {
  'phone|added': {
    en: 'Phone number added',
    es: 'Número de teléfono añadido',
    bn: 'ফোন নম্বর যোগ করা হয়েছে',
    zh: '已添加手机号码',
    ru: 'Номер телефона добавлен',
    tr: 'Telefon numarası eklendi',
    ko: '전화번호가 추가되었습니다',
  },
  'phone|updated': {
    en: 'Phone number updated',
    es: 'Número de teléfono actualizado',
    bn: 'ফোন নম্বর আপডেট করা হয়েছে',
    zh: '手机号码已更新',
    ru: 'Номер телефона обновлён',
    tr: 'Telefon numarası güncellendi',
    ko: '전화번호가 변경되었습니다',
  },
  'email|added': {
    en: 'Email address added',
    es: 'Correo electrónico añadido',
    bn: 'ইমেইল ঠিকানা যোগ করা হয়েছে',
    zh: '已添加电子邮箱',
    ru: 'Адрес электронной почты добавлен',
    tr: 'E-posta adresi eklendi',
    ko: '이메일 주소가 추가되었습니다',
  },
  'email|updated': {
    en: 'Email address updated',
    es: 'Correo electrónico actualizado',
    bn: 'ইমেইল ঠিকানা আপডেট করা হয়েছে',
    zh: '电子邮箱已更新',
    ru: 'Адрес электронной почты обновлён',
    tr: 'E-posta adresi güncellendi',
    ko: '이메일 주소가 변경되었습니다',
  },
};

/** The sentences that follow a held contact's first one; `{time}` is when the hold ends. */
const HELD: Record<Lang, string> = {
  en: 'It can reset your password and receive verification codes from {time}. If this was not you, replace it in Security with your current verification.',
  es: 'Podrá restablecer tu contraseña y recibir códigos de verificación desde {time}. Si no fuiste tú, reemplázalo en Seguridad con tu verificación actual.',
  bn: 'এটি {time} থেকে আপনার পাসওয়ার্ড রিসেট করতে ও যাচাইকরণ কোড পেতে পারবে। এটি আপনি না করে থাকলে, আপনার বর্তমান যাচাইকরণ দিয়ে নিরাপত্তা অংশে এটি বদলে দিন।',
  zh: '自 {time} 起它可用于重置密码和接收验证码。如果这不是您本人操作，请在“安全”中使用您当前的验证方式将其替换。',
  ru: 'С {time} он сможет сбросить пароль и получать коды подтверждения. Если это были не вы, замените его в разделе «Безопасность», подтвердив текущим способом.',
  tr: '{time} itibarıyla şifrenizi sıfırlayabilir ve doğrulama kodları alabilir. Bu siz değilseniz, Güvenlik bölümünde mevcut doğrulamanızla değiştirin.',
  ko: '{time}부터 비밀번호 재설정과 인증 코드 수신에 사용할 수 있습니다. 본인이 아니라면 보안에서 현재 인증 수단으로 교체하세요.',
};

/** The full stop that ends a first sentence in each language. */
const STOP: Record<Lang, string> = { en: '. ', es: '. ', bn: '। ', zh: '。', ru: '. ', tr: '. ', ko: '. ' };

/**
 * The answer to a bind of the account's contact of `kind`: `first` when it had none of that kind,
 * `heldUntil` the hold's end as its notices write it, or null for a contact trusted at once.
 */
export function boundContactText(
  kind: ContactKind,
  first: boolean,
  heldUntil: string | null,
  langHeader: string | undefined,
): string {
  const lang = requestLanguage(langHeader);
  const done = DONE[`${kind}|${first ? 'added' : 'updated'}`][lang];
  if (heldUntil === null) return done;
  return `${done}${STOP[lang]}${HELD[lang].replace('{time}', heldUntil)}`;
}
