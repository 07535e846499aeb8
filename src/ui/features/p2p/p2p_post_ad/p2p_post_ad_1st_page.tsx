// Page 1 of the advert wizard: side, pair, price type and price.
import { type ReactNode, useEffect } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { NumberIncrementViewDecimal } from '@/ui/app_widgets/text_field_combine_widgets/amount_fields';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import { checkConditionsOfP2pAdCreate } from '../condition_helper';
import { CurrencySelectionBottomSheet } from './currency_selection_sheets';
import type { P2pPostAdCubit } from './p2p_post_ad_cubit';
import { CRYPTO_QUERY, FIAT_QUERY } from './p2p_post_ad_draft';
import { ContinueButton, Label, scroll } from './p2p_post_ad_parts';
import { priceDisplay } from './p2p_post_ad_rules';

/**
 * Holds no state of its own. Each value shown is read from the cubit while rendering, and each
 * edit goes straight back through changeCurrency, changeUI or changePrice, so a change in the
 * cubit becomes visible at the next render of this component.
 */
export function P2pPostAd1stPage(props: { cubit: P2pPostAdCubit }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // Until one check has answered, each build asks again (one question at a time, the holder keeps).
  useEffect(() => {
    // The missing dependency array is deliberate: it makes the effect run after each render. With
    // [cubit] as its list, a first check that brought no answer would not be asked again from this
    // page.
    cubit.getAdvConditionCheck();
  });
  // The rate is asked once on opening; a currency change and the holder's timer ask again. Asked
  // on every build, each keystroke would bring an answer racing the user's typing.
  useEffect(() => {
    cubit.getCurrencyRate();
  }, [cubit]);
  // A code made of blanks counts as missing, because it is trimmed before the test. The result
  // gates both the price block and the Continue button.
  const both = !!cubit.crypto.code?.trim() && !!cubit.fiat.code?.trim();
  // The empty fallbacks serve the price lines further down, which are drawn only when both codes
  // are filled in, so a line with a blank code does not appear.
  const fiatCode = cubit.fiat.code ?? '';
  const cryptoCode = cubit.crypto.code ?? '';
  // A seller is shown the lowest competing price and a buyer the highest. The label beside the
  // figure makes the same choice on isSell, so the two have to change together.
  const other = cubit.isSell ? cubit.highLowPrice.lowestAdvPrice : cubit.highLowPrice.highestAdvPrice;
  // Runs the checks in order and stops at the first that fails. While conditionState is still
  // empty a tap does nothing; a failed condition also ends here without a toast from this handler;
  // page1Next then gives back a problem text to show, or an empty result when there is none.
  const next = () => {
    if (!cubit.conditionState) return;
    if (!checkConditionsOfP2pAdCreate(cubit.conditionState)) return;
    const problem = cubit.page1Next();
    if (problem) showToast(problem, { isError: true });
  };
  // Index 0 of the type list is the fixed price and index 1 the floating one, and the tests on
  // typeIndex === 1 rely on that order. The price block needs the currency names besides the
  // codes, and the summary lines wait until both the rate and the advert price are above zero.
  // Decimals fall back to 2 only when the currency gives none: a stored 0 stays 0, since ??
  // replaces just null and undefined.
  return (
    <>
      <div style={scroll}>
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <CurrencySelectionBottomSheet
            testId="post-ad-crypto"
            query={CRYPTO_QUERY}
            label={t('Crypto')}
            hint={t('Select Crypto')}
            enabled={!cubit.isEdit}
            selected={cubit.crypto}
            onSelected={(x) => cubit.changeCurrency({ crypto: x })}
          />
          <CurrencySelectionBottomSheet
            testId="post-ad-fiat"
            query={FIAT_QUERY}
            label={t('Fiat')}
            hint={t('Select Fiat')}
            enabled={!cubit.isEdit}
            selected={cubit.fiat}
            onSelected={(x) => cubit.changeCurrency({ fiat: x })}
          />
        </div>
        <div style={{ height: 8, margin: '16px -16px 0', background: c.cPageBg }} />
        {both && !!cubit.crypto.name && !!cubit.fiat.name && (
          <div data-testid="post-ad-price-block">
            <Label text={t('Price Type')} />
            <DropDownView
              items={[t('Fixed Price'), t('Floating Price')]}
              placeholder={t('Select Price Type')}
              selectedIndex={cubit.typeIndex}
              onChanged={(i) => cubit.changeUI({ typeIndex: i })}
            />
            <Label text={t(cubit.typeIndex === 1 ? 'Floating Price Margin' : 'Fixed Price')} />
            <div data-testid="post-ad-price">
              <NumberIncrementViewDecimal
                controller={cubit.priceController}
                unit={cubit.typeIndex === 1 ? '%' : ''}
                hint={t('Enter amount')}
                enabled={!cubit.isEdit}
                fractionDigits={cubit.fiat.decimal ?? 2}
                onValueChange={(v) => cubit.changePrice(v)}
              />
            </div>
            {cubit.currencyRate.gt(0) && cubit.adPrice.gt(0) && (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 10 }}>
                {cubit.typeIndex === 1 && (
                  <span data-testid="post-ad-formula" style={KitTextStyles.text12Regular(c.cText02)}>
                    {cubit.priceFormulaText}
                  </span>
                )}
                <span data-testid="post-ad-your-price" style={KitTextStyles.text12Regular(c.cText05)}>
                  {`${t('Your Ad Price')}: ${fiatCode} ${priceDisplay(cubit.adPrice, cubit.fiat)} / ${cryptoCode}`}
                </span>
                <span style={KitTextStyles.text12Regular(c.cText02)}>
                  {`${t(cubit.isSell ? 'Lowest Ad Price' : 'Highest Ad Price')}: ${fiatCode} ${priceDisplay(other, cubit.fiat)} / ${cryptoCode}`}
                </span>
              </div>
            )}
            {cubit.priceErrorText && (
              <div
                data-testid="post-ad-price-error"
                style={{ ...KitTextStyles.text12Regular(c.cSystemRedFilled), marginTop: 8 }}
              >
                {cubit.priceErrorText}
              </div>
            )}
          </div>
        )}
      </div>
      <ContinueButton testId="post-ad-continue-1" text={t('Continue')} enabled={both} onTap={next} />
    </>
  );
}
