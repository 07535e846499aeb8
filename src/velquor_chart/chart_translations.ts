// Row labels of the selection info box. The chart carries its own sets (they are not app
// translation keys): the box reads in the chart's terms for the few locales it knows, English
// otherwise.

export class ChartTranslations {
  constructor(
    readonly dateLabel: string,
    readonly openLabel: string,
    readonly highLabel: string,
    readonly lowLabel: string,
    readonly closeLabel: string,
    readonly changeLabel: string,
    readonly changeRateLabel: string,
    readonly amountLabel: string,
  ) {}

  /** The label of info-box row i, 0 (date) to 7 (amount). */
  byIndex(i: number): string {
    return [
      this.dateLabel,
      this.openLabel,
      this.highLabel,
      this.lowLabel,
      this.closeLabel,
      this.changeLabel,
      this.changeRateLabel,
      this.amountLabel,
    ][i];
  }
}

const english = new ChartTranslations('Date', 'Open', 'High', 'Low', 'Close', 'Change', 'Change%', 'Amount');

const byLocaleKey: Record<string, ChartTranslations> = {
  zh_CN: new ChartTranslations('时间', '开', '高', '低', '收', '涨跌额', '涨跌幅', '成交额'),
  es_ES: new ChartTranslations(
    'Fecha',
    'Apertura',
    'Máximo',
    'Mínimo',
    'Cierre',
    'Cambio',
    'Variación%',
    'Volumen',
  ),
  ja_JP: new ChartTranslations('日時', '始値', '高値', '安値', '終値', '変動額', '変動率', '出来高'),
};

export const ChartTranslationsMap = {
  /**
   * The set for a locale tag such as "zh-CN" or "zh_CN". The tag is canonicalised first, so
   * deprecated language and region subtags read as their replacements; a tag without a region
   * gets the English set.
   */
  of(locale: string): ChartTranslations {
    let key: string | undefined;
    try {
      const l = new Intl.Locale(locale.replace(/_/g, '-'));
      key = l.region ? `${l.language}_${l.region}` : undefined;
    } catch {
      key = undefined;
    }
    return (key && byLocaleKey[key]) || english;
  },
};
