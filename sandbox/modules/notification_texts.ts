/**
 * The texts the sandbox writes itself into inboxes and notice lists, in the app's seven languages.
 * A notice keeps its text as a key with its arguments and is written out in the language the
 * reading request names in its "lang" header (the app sends "kr" for Korean), so one notice reads
 * in the language of whoever looks at it, as a real back end's would. An unknown or missing
 * language reads English.
 */

export interface NoticeText {
  /**
   * The type is read off the table itself, so a key that has no row there is a compile error and a
   * new notice starts with a new row. The key is what a notice is found by and the row's "en" text
   * is what is shown: the English wording can change alone, but changing a key means changing the
   * callers that name it, such as publishFillNotice with "Buy {amount} {pair} at {price}".
   */
  key: keyof typeof TEXTS;
  /**
   * Values by place name, without the braces: { amount: "0.01" } fills "{amount}". They go into
   * the text as they are, so numbers and times must be formatted by the caller and read the same
   * in every language. The type doesn't tie the names to the key's template: a misspelt name
   * compiles, and its place then stays in the text. Texts without places, such as "New login",
   * need no arguments.
   */
  args?: Record<string, string>;
}

/**
 * The codes the table's rows are keyed by; Korean is "ko" here, whatever the request header calls
 * it. A new language has to be added in three places: this union, each row of the table, and the
 * list in requestLanguage. The compiler reports the rows that lack it, but not the list, and a
 * language missing from that list would quietly read as English.
 */
type Lang = 'en' | 'es' | 'bn' | 'zh' | 'ru' | 'tr' | 'ko';

/**
 * "satisfies" checks that each row has all seven languages and yet keeps the exact keys in the
 * table's type, which NoticeText takes its keys from; annotating the constant as a Record would
 * turn them into any string. Place names stay untranslated, since writeText looks them up as
 * written, but their order is free: the Turkish buy text starts with {price} where the English one
 * ends with it. The compiler doesn't compare the places of a row's texts, so a place renamed in
 * one language must be renamed in the others and in the callers' arguments.
 */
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
  'New P2P order': {
    en: 'New P2P order',
    es: 'Nueva orden P2P',
    bn: 'নতুন P2P অর্ডার',
    zh: '新的 P2P 订单',
    ru: 'Новый P2P-ордер',
    tr: 'Yeni P2P emri',
    ko: '새 P2P 주문',
  },
  'Order {order}: {name} is buying {amount} {coin} from you for {money} {fiat}.': {
    en: 'Order {order}: {name} is buying {amount} {coin} from you for {money} {fiat}.',
    es: 'Orden {order}: {name} te compra {amount} {coin} por {money} {fiat}.',
    bn: 'অর্ডার {order}: {name} আপনার কাছ থেকে {money} {fiat}-এ {amount} {coin} কিনছেন।',
    zh: '订单 {order}：{name} 正以 {money} {fiat} 向您购买 {amount} {coin}。',
    ru: 'Ордер {order}: {name} покупает у вас {amount} {coin} за {money} {fiat}.',
    tr: 'Emir {order}: {name}, sizden {money} {fiat} karşılığında {amount} {coin} alıyor.',
    ko: '주문 {order}: {name}님이 {money} {fiat}에 {amount} {coin}을(를) 매수합니다.',
  },
  'Order {order}: {name} is selling you {amount} {coin} for {money} {fiat}.': {
    en: 'Order {order}: {name} is selling you {amount} {coin} for {money} {fiat}.',
    es: 'Orden {order}: {name} te vende {amount} {coin} por {money} {fiat}.',
    bn: 'অর্ডার {order}: {name} আপনাকে {money} {fiat}-এ {amount} {coin} বিক্রি করছেন।',
    zh: '订单 {order}：{name} 正以 {money} {fiat} 向您出售 {amount} {coin}。',
    ru: 'Ордер {order}: {name} продаёт вам {amount} {coin} за {money} {fiat}.',
    tr: 'Emir {order}: {name}, size {money} {fiat} karşılığında {amount} {coin} satıyor.',
    ko: '주문 {order}: {name}님이 {money} {fiat}에 {amount} {coin}을(를) 매도합니다.',
  },
  'P2P payment marked as sent': {
    en: 'P2P payment marked as sent',
    es: 'Pago P2P marcado como enviado',
    bn: 'P2P পেমেন্ট পাঠানো হয়েছে বলে চিহ্নিত',
    zh: 'P2P 付款已标记为已付',
    ru: 'P2P-платёж отмечен как отправленный',
    tr: 'P2P ödemesi gönderildi olarak işaretlendi',
    ko: 'P2P 결제 완료 표시됨',
  },
  'Order {order}: {name} marked {money} {fiat} as paid. Release {amount} {coin} once the money has arrived.':
    {
      en: 'Order {order}: {name} marked {money} {fiat} as paid. Release {amount} {coin} once the money has arrived.',
      es: 'Orden {order}: {name} marcó {money} {fiat} como pagado. Libera {amount} {coin} cuando el dinero haya llegado.',
      bn: 'অর্ডার {order}: {name} {money} {fiat} পরিশোধিত হিসেবে চিহ্নিত করেছেন। টাকা পৌঁছালে {amount} {coin} রিলিজ করুন।',
      zh: '订单 {order}：{name} 已将 {money} {fiat} 标记为已付款。确认收款后请放行 {amount} {coin}。',
      ru: 'Ордер {order}: {name} отметил оплату {money} {fiat}. Отпустите {amount} {coin}, когда деньги поступят.',
      tr: 'Emir {order}: {name}, {money} {fiat} tutarını ödendi olarak işaretledi. Para ulaştığında {amount} {coin} serbest bırakın.',
      ko: '주문 {order}: {name}님이 {money} {fiat}을(를) 결제 완료로 표시했습니다. 입금을 확인한 뒤 {amount} {coin}을(를) 릴리스하세요.',
    },
  'P2P order cancelled': {
    en: 'P2P order cancelled',
    es: 'Orden P2P cancelada',
    bn: 'P2P অর্ডার বাতিল হয়েছে',
    zh: 'P2P 订单已取消',
    ru: 'P2P-ордер отменён',
    tr: 'P2P emri iptal edildi',
    ko: 'P2P 주문 취소됨',
  },
  'Order {order}: {name} cancelled the order.': {
    en: 'Order {order}: {name} cancelled the order.',
    es: 'Orden {order}: {name} canceló la orden.',
    bn: 'অর্ডার {order}: {name} অর্ডারটি বাতিল করেছেন।',
    zh: '订单 {order}：{name} 已取消订单。',
    ru: 'Ордер {order}: {name} отменил ордер.',
    tr: 'Emir {order}: {name} emri iptal etti.',
    ko: '주문 {order}: {name}님이 주문을 취소했습니다.',
  },
  'P2P order disputed': {
    en: 'P2P order disputed',
    es: 'Orden P2P en disputa',
    bn: 'P2P অর্ডারে বিরোধ',
    zh: 'P2P 订单申诉',
    ru: 'Спор по P2P-ордеру',
    tr: 'P2P emrine itiraz edildi',
    ko: 'P2P 주문 분쟁',
  },
  'Order {order}: {name} opened a dispute. Support will review the order.': {
    en: 'Order {order}: {name} opened a dispute. Support will review the order.',
    es: 'Orden {order}: {name} abrió una disputa. El equipo de soporte revisará la orden.',
    bn: 'অর্ডার {order}: {name} একটি বিরোধ খুলেছেন। সাপোর্ট টিম অর্ডারটি পর্যালোচনা করবে।',
    zh: '订单 {order}：{name} 已发起申诉。客服将审核该订单。',
    ru: 'Ордер {order}: {name} открыл спор. Служба поддержки рассмотрит ордер.',
    tr: 'Emir {order}: {name} itiraz açtı. Destek ekibi emri inceleyecek.',
    ko: '주문 {order}: {name}님이 분쟁을 제기했습니다. 고객지원팀이 주문을 검토합니다.',
  },
  'P2P order completed': {
    en: 'P2P order completed',
    es: 'Orden P2P completada',
    bn: 'P2P অর্ডার সম্পন্ন হয়েছে',
    zh: 'P2P 订单已完成',
    ru: 'P2P-ордер завершён',
    tr: 'P2P emri tamamlandı',
    ko: 'P2P 주문 완료',
  },
  'Order {order}: {name} released {amount} {coin} to you.': {
    en: 'Order {order}: {name} released {amount} {coin} to you.',
    es: 'Orden {order}: {name} te liberó {amount} {coin}.',
    bn: 'অর্ডার {order}: {name} আপনাকে {amount} {coin} রিলিজ করেছেন।',
    zh: '订单 {order}：{name} 已向您放行 {amount} {coin}。',
    ru: 'Ордер {order}: {name} отпустил вам {amount} {coin}.',
    tr: 'Emir {order}: {name} size {amount} {coin} serbest bıraktı.',
    ko: '주문 {order}: {name}님이 {amount} {coin}을(를) 릴리스했습니다.',
  },
} satisfies Record<string, Record<Lang, string>>;

/** The language of a request's "lang" header; English when it names none of the seven. */
export function requestLanguage(header: string | undefined): Lang {
  // Trimming comes before the cut, or " es" would be cut to a space and "e". Two letters are
  // enough to drop a region and ignore case: "en-US" gives "en" and "ZH-Hant" gives "zh". A list
  // of languages isn't searched, so "fr, es" gives "fr" and ends as English although Spanish is
  // named second. A missing header gives an empty code, which matches nothing below and reads
  // English too.
  const code = (header ?? '').trim().toLowerCase().slice(0, 2);
  // This has to come before the list, which knows Korean only as "ko": without it the app's "kr"
  // would match nothing and Korean readers would get English. The code is already cut and in lower
  // case, so "KR" and "kr-KR" are caught as well, while a plain "ko" or "ko-KR" skips this line
  // and is found in the list.
  if (code === 'kr') return 'ko';
  // Returns the list's own element and not the header's text, so the result is typed as one of the
  // known codes without a cast and can index a row directly. "as const" is needed for that, as the
  // elements would otherwise be plain strings. A code outside the list, such as "fr", makes find
  // return undefined, and "en" takes its place.
  return (['en', 'es', 'bn', 'zh', 'ru', 'tr', 'ko'] as const).find((l) => l === code) ?? 'en';
}

/** A text written out in a language, its "{name}" places filled from its arguments. */
export function writeText(text: NoticeText, lang: Lang): string {
  // No fallback is made here: the language must be one of the seven, which requestLanguage ensures
  // for a header, and the key must have a row, since reading a language from a missing row throws
  // before any text is made. A text is thus looked up anew at each call, and the same key and
  // arguments can be written out in several languages.
  const template: string = TEXTS[text.key][lang];
  // All places are filled in one pass, each by its name, so a place that occurs twice is filled
  // twice and arguments the template doesn't use are ignored. With amount "0.01", pair "BTC_USDT"
  // and price "60000", the Spanish buy text becomes "Compra de 0.01 BTC_USDT a 60000". The
  // replacement is a function because a replacement string would give "$&" and the like in a value
  // a special meaning; a value that itself holds "{price}" isn't expanded again either. An empty
  // argument is used as it is, and only an absent one leaves its place, braces included, in the
  // text.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => text.args?.[name] ?? whole);
}

/** The English text a notice is stored with, for the readers that name no language. */
export const englishText = (text: NoticeText): string => writeText(text, 'en');
