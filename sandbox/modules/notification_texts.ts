/**
 * The texts the sandbox writes itself into inboxes and notice lists, in the app's seven languages.
 * A notice keeps its text as a key with its arguments and is written out in the language the
 * reading request names in its "lang" header (the app sends "kr" for Korean), so one notice reads
 * in the language of whoever looks at it, as a real back end's would. An unknown or missing
 * language reads English.
 */

export interface NoticeText {
  key: keyof typeof TEXTS;
  args?: Record<string, string>;
}

type Lang = 'en' | 'es' | 'bn' | 'zh' | 'ru' | 'tr' | 'ko';

const TEXTS = {
  'New login': {
    en: 'New login',
    es: 'Nuevo inicio de sesión',
    bn: 'নতুন লগইন',
    zh: '新登录',
    ru: 'Новый вход',
    tr: 'Yeni giriş',
    ko: '새 로그인',
  },
  'A new sign-in to your account': {
    en: 'A new sign-in to your account',
    es: 'Un nuevo inicio de sesión en tu cuenta',
    bn: 'আপনার অ্যাকাউন্টে একটি নতুন সাইন-ইন',
    zh: '您的账户有一次新的登录',
    ru: 'Новый вход в ваш аккаунт',
    tr: 'Hesabınızda yeni bir oturum açıldı',
    ko: '계정에 새로운 로그인이 있습니다',
  },
  'Deposit received': {
    en: 'Deposit received',
    es: 'Depósito recibido',
    bn: 'জমা পাওয়া গেছে',
    zh: '已收到充值',
    ru: 'Депозит получен',
    tr: 'Yatırma alındı',
    ko: '입금 완료',
  },
  '{amount} {coin} arrived': {
    en: '{amount} {coin} arrived',
    es: 'Llegaron {amount} {coin}',
    bn: '{amount} {coin} এসেছে',
    zh: '{amount} {coin} 已到账',
    ru: 'Поступило {amount} {coin}',
    tr: '{amount} {coin} hesabınıza ulaştı',
    ko: '{amount} {coin} 입금되었습니다',
  },
  'Withdrawal sent': {
    en: 'Withdrawal sent',
    es: 'Retiro enviado',
    bn: 'উত্তোলন পাঠানো হয়েছে',
    zh: '提现已发送',
    ru: 'Вывод отправлен',
    tr: 'Çekim gönderildi',
    ko: '출금 전송됨',
  },
  '{amount} {coin} sent': {
    en: '{amount} {coin} sent',
    es: 'Se enviaron {amount} {coin}',
    bn: '{amount} {coin} পাঠানো হয়েছে',
    zh: '{amount} {coin} 已发送',
    ru: 'Отправлено {amount} {coin}',
    tr: '{amount} {coin} gönderildi',
    ko: '{amount} {coin} 전송되었습니다',
  },
  'Price alert': {
    en: 'Price alert',
    es: 'Alerta de precio',
    bn: 'মূল্য সতর্কতা',
    zh: '价格提醒',
    ru: 'Ценовое оповещение',
    tr: 'Fiyat uyarısı',
    ko: '가격 알림',
  },
  '{pair} rose to {price}': {
    en: '{pair} rose to {price}',
    es: '{pair} subió a {price}',
    bn: '{pair} বেড়ে {price} হয়েছে',
    zh: '{pair} 上涨至 {price}',
    ru: '{pair} вырос до {price}',
    tr: '{pair} {price} seviyesine yükseldi',
    ko: '{pair} {price}(으)로 상승',
  },
  '{pair} fell to {price}': {
    en: '{pair} fell to {price}',
    es: '{pair} bajó a {price}',
    bn: '{pair} কমে {price} হয়েছে',
    zh: '{pair} 下跌至 {price}',
    ru: '{pair} упал до {price}',
    tr: '{pair} {price} seviyesine düştü',
    ko: '{pair} {price}(으)로 하락',
  },
  'Order Fully Filled': {
    en: 'Order Fully Filled',
    es: 'Orden ejecutada por completo',
    bn: 'অর্ডার সম্পূর্ণ পূরণ হয়েছে',
    zh: '订单已全部成交',
    ru: 'Ордер исполнен полностью',
    tr: 'Emir tamamen gerçekleşti',
    ko: '주문 전량 체결',
  },
  'Order Partially Filled': {
    en: 'Order Partially Filled',
    es: 'Orden ejecutada parcialmente',
    bn: 'অর্ডার আংশিক পূরণ হয়েছে',
    zh: '订单部分成交',
    ru: 'Ордер исполнен частично',
    tr: 'Emir kısmen gerçekleşti',
    ko: '주문 부분 체결',
  },
  'Buy {amount} {pair} at {price}': {
    en: 'Buy {amount} {pair} at {price}',
    es: 'Compra de {amount} {pair} a {price}',
    bn: '{price} দামে {amount} {pair} কেনা',
    zh: '以 {price} 买入 {amount} {pair}',
    ru: 'Покупка {amount} {pair} по {price}',
    tr: '{price} fiyatından {amount} {pair} alış',
    ko: '{price}에 {amount} {pair} 매수',
  },
  'Sell {amount} {pair} at {price}': {
    en: 'Sell {amount} {pair} at {price}',
    es: 'Venta de {amount} {pair} a {price}',
    bn: '{price} দামে {amount} {pair} বিক্রি',
    zh: '以 {price} 卖出 {amount} {pair}',
    ru: 'Продажа {amount} {pair} по {price}',
    tr: '{price} fiyatından {amount} {pair} satış',
    ko: '{price}에 {amount} {pair} 매도',
  },
  'Scheduled maintenance': {
    en: 'Scheduled maintenance',
    es: 'Mantenimiento programado',
    bn: 'নির্ধারিত রক্ষণাবেক্ষণ',
    zh: '计划维护',
    ru: 'Плановое обслуживание',
    tr: 'Planlı bakım',
    ko: '정기 점검',
  },
  'Deposits and withdrawals pause for 30 minutes on Sunday at 02:00 UTC.': {
    en: 'Deposits and withdrawals pause for 30 minutes on Sunday at 02:00 UTC.',
    es: 'Los depósitos y retiros se pausan 30 minutos el domingo a las 02:00 UTC.',
    bn: 'রবিবার 02:00 UTC-তে জমা ও উত্তোলন 30 মিনিটের জন্য বন্ধ থাকবে।',
    zh: '周日 02:00 UTC 充值和提现将暂停 30 分钟。',
    ru: 'В воскресенье в 02:00 UTC депозиты и выводы приостанавливаются на 30 минут.',
    tr: 'Yatırma ve çekme işlemleri Pazar günü 02:00 UTC’de 30 dakika duraklatılır.',
    ko: '일요일 02:00 UTC에 입출금이 30분간 중단됩니다.',
  },
  'New listing': {
    en: 'New listing',
    es: 'Nuevo listado',
    bn: 'নতুন তালিকাভুক্তি',
    zh: '新币上线',
    ru: 'Новый листинг',
    tr: 'Yeni listeleme',
    ko: '신규 상장',
  },
  'Spot trading of a new pair opens this week.': {
    en: 'Spot trading of a new pair opens this week.',
    es: 'Esta semana abre el trading al contado de un nuevo par.',
    bn: 'এই সপ্তাহে একটি নতুন জোড়ার স্পট ট্রেডিং শুরু হবে।',
    zh: '本周将开放一个新交易对的现货交易。',
    ru: 'На этой неделе открывается спотовая торговля новой парой.',
    tr: 'Bu hafta yeni bir paritede spot işlem başlıyor.',
    ko: '이번 주에 새로운 페어의 현물 거래가 시작됩니다.',
  },
  'Phone number added': {
    en: 'Phone number added',
    es: 'Número de teléfono añadido',
    bn: 'ফোন নম্বর যোগ করা হয়েছে',
    zh: '已添加手机号码',
    ru: 'Добавлен номер телефона',
    tr: 'Telefon numarası eklendi',
    ko: '전화번호가 추가됨',
  },
  'Email address added': {
    en: 'Email address added',
    es: 'Correo electrónico añadido',
    bn: 'ইমেইল ঠিকানা যোগ করা হয়েছে',
    zh: '已添加电子邮箱',
    ru: 'Добавлен адрес электронной почты',
    tr: 'E-posta adresi eklendi',
    ko: '이메일 주소가 추가됨',
  },
  '{contact} was added to your account. It can reset your password and receive verification codes from {time}. If this was not you, replace it in Security with your current verification.':
    {
      en: '{contact} was added to your account. It can reset your password and receive verification codes from {time}. If this was not you, replace it in Security with your current verification.',
      es: '{contact} se añadió a tu cuenta. Podrá restablecer tu contraseña y recibir códigos de verificación desde {time}. Si no fuiste tú, reemplázalo en Seguridad con tu verificación actual.',
      bn: '{contact} আপনার অ্যাকাউন্টে যোগ করা হয়েছে। এটি {time} থেকে আপনার পাসওয়ার্ড রিসেট করতে ও যাচাইকরণ কোড পেতে পারবে। এটি আপনি না করে থাকলে, আপনার বর্তমান যাচাইকরণ দিয়ে নিরাপত্তা অংশে এটি বদলে দিন।',
      zh: '{contact} 已添加到您的账户。自 {time} 起它可用于重置密码和接收验证码。如果这不是您本人操作，请在“安全”中使用您当前的验证方式将其替换。',
      ru: '{contact} добавлен в ваш аккаунт. С {time} он сможет сбросить пароль и получать коды подтверждения. Если это были не вы, замените его в разделе «Безопасность», подтвердив текущим способом.',
      tr: '{contact} hesabınıza eklendi. {time} itibarıyla şifrenizi sıfırlayabilir ve doğrulama kodları alabilir. Bu siz değilseniz, Güvenlik bölümünde mevcut doğrulamanızla değiştirin.',
      ko: '{contact}이(가) 계정에 추가되었습니다. {time}부터 비밀번호 재설정과 인증 코드 수신에 사용할 수 있습니다. 본인이 아니라면 보안에서 현재 인증 수단으로 교체하세요.',
    },
} satisfies Record<string, Record<Lang, string>>;

/** The language of a request's "lang" header; English when it names none of the seven. */
export function requestLanguage(header: string | undefined): Lang {
  const code = (header ?? '').trim().toLowerCase().slice(0, 2);
  if (code === 'kr') return 'ko';
  return (['en', 'es', 'bn', 'zh', 'ru', 'tr', 'ko'] as const).find((l) => l === code) ?? 'en';
}

/** A text written out in a language, its "{name}" places filled from its arguments. */
export function writeText(text: NoticeText, lang: Lang): string {
  const template: string = TEXTS[text.key][lang];
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => text.args?.[name] ?? whole);
}

/** The English text a notice is stored with, for the readers that name no language. */
export const englishText = (text: NoticeText): string => writeText(text, 'en');
