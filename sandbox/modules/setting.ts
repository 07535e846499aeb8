/*
 * Keeps the operator settings as rows in the sandbox state, answers them over GraphQL and lets a
 * test change them through a control. A fresh copy of the seed goes into the state at init;
 * queries, settingValue and the control then all reach that copy through settingState. The control
 * edits the stored object in place, so a change shows in the next read by whichever module asks.
 */
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';

/**
 * The rows go out as the query's answer unchanged, hence the snake case field names. option_value
 * is text for numbers too: a switch holds '1', not 1, and nothing here converts it.
 */
interface SettingRow {
  option_group: string;
  option_key: string;
  option_value: string;
  value_type: number;
}

/**
 * Codes for value_type. They label how a value is meant to be read; the value itself stays a
 * string under both.
 */
const TEXT = 1;
const NUMBER = 2;

/** The operator settings a fresh exchange answers with; groups as the app asks for them. */
const SEED: readonly [group: string, key: string, value: string, type: number][] = [
  ['application_settings', 'application_title', 'Tarvio', TEXT],
  ['application_settings', 'app_android_min_version_code', '1', NUMBER],
  ['application_settings', 'futures_trade_enable_status', '1', NUMBER],
  ['application_settings', 'staking_admin_approval', '0', NUMBER],
  ['general_settings', 'phone_2fa_otp_is_enabled', '1', NUMBER],
  ['general_settings', 'user_security_reset_process_is_auto', '0', NUMBER],
  ['general_settings', 'verify_code_resend_time_in_sec', '60', NUMBER],
  ['general_settings', 'verify_code_expiration_time_in_min', '30', NUMBER],
  ['general_settings', 'geetest_captcha_enabled', '0', NUMBER],
  ['general_settings', 'geetest_captcha_id', '', TEXT],
  ['business_settings', 'wallet_balance_decimal_for_visual', '8', NUMBER],
  ['business_settings', 'asset_conversion_fiat_decimal_value_for_visual', '2', NUMBER],
  ['business_settings', 'currency_decimal_value_for_staking', '8', NUMBER],
  ['business_settings', 'currency_decimal_value_for_p2p', '2', NUMBER],
  ['business_settings', 'currency_decimal_value_for_convert', '8', NUMBER],
  ['business_settings', 'crypto_decimal_value_for_wallet', '8', NUMBER],
  ['business_settings', 'fiat_decimal_value_for_trading', '2', NUMBER],
  ['business_settings', 'stripe_publishable_key', 'pk_sandbox_publishable', TEXT],
  ['social_settings', 'support_email', 'support@tarvio.example', TEXT],
  // The support page's community links as operators type them: with or without a scheme, some
  // empty, one in a scheme the page must refuse.
  ['social_settings', 'twitter_link', '//x.com/tarvio', TEXT],
  ['social_settings', 'discord_link', 'discord.gg/tarvio', TEXT],
  ['social_settings', 'facebook_link', '', TEXT],
  ['social_settings', 'instagram_link', 'https://www.instagram.com/tarvio', TEXT],
  ['social_settings', 'linkedin_link', '  ', TEXT],
  ['social_settings', 'whatsapp_link', 'whatsapp://send?phone=8801700000000', TEXT],
  ['kyc_settings', 'user_kyc_is_enabled', '1', NUMBER],
  ['kyc_settings', 'user_kyc_is_must_required', '0', NUMBER],
  ['kyc_settings', 'user_kyc_provider', 'built_in', TEXT],
  ['kyc_settings', 'persona_kyc_template_id', '', TEXT],
  ['logo_settings', 'app_logo_large', '', TEXT],
  ['app_theme_settings', 'primary_button_bg_color_dark', '#00BCFF', TEXT],
  ['app_theme_settings', 'primary_button_bg_color_light', '#007CA8', TEXT],
  ['app_theme_settings', 'primary_button_text_color_dark', '#100F14', TEXT],
  ['app_theme_settings', 'primary_button_text_color_light', '#FFFFFF', TEXT],
  ['app_theme_settings', 'modal_top_line_color_dark', '#00BCFF', TEXT],
  ['app_theme_settings', 'modal_top_line_color_light', '#00BCFF', TEXT],
  ['app_theme_settings', 'modal_confirm_button_color_dark', '#00BCFF', TEXT],
  ['app_theme_settings', 'modal_confirm_button_color_light', '#007CA8', TEXT],
  ['app_theme_settings', 'modal_border_color_dark', '#2E2E2E', TEXT],
  ['app_theme_settings', 'modal_border_color_light', '#DDE1E5', TEXT],
];

/**
 * The array sits inside an object so that the control can swap it for a filtered one while the
 * state keeps holding the same object.
 */
interface SettingState {
  rows: SettingRow[];
}

/**
 * Builds new row objects on each call. The control overwrites option_value in place, so shared
 * rows would carry one sandbox's changes into the next.
 */
function seed(): SettingState {
  return {
    rows: SEED.map(([option_group, option_key, option_value, value_type]) => ({
      option_group,
      option_key,
      option_value,
      value_type,
    })),
  };
}

/**
 * Passes seed as the factory for the state's entry, so a reader need not care whether init has
 * run.
 */
export function settingState(state: SandboxState): SettingState {
  return state.module('setting', seed);
}

/** The value of one operator setting, for other modules that follow a switch. */
export function settingValue(state: SandboxState, key: string): string | undefined {
  // The key alone decides, whatever the group, and the first match wins. An unknown key gives
  // undefined, and a switch must be compared as text, with '1' rather than 1.
  return settingState(state).rows.find((r) => r.option_key === key)?.option_value;
}

export default defineModule({
  name: 'setting',
  init: (state) => {
    // Overwrites the entry instead of reading it, so running init again drops whatever the control
    // had changed.
    state.modules.set('setting', seed());
  },
  Query: {
    // The options of the asked groups plus the asked slugs; with neither, every option.
    q_c_setting_getSettingsData: (args, ctx) => {
      // A missing or null argument becomes an empty list, which counts as not asked for.
      const groups: string[] = args.optionGroup ?? [];
      const slugs: string[] = args.slug ?? [];
      const rows = settingState(ctx.state).rows;
      if (groups.length === 0 && slugs.length === 0) return rows;
      // One pass over the rows, so an option matched by both its group and its slug comes once,
      // and the stored order holds. Asking for "kyc_settings" and the slug "support_email" gives
      // five rows, support_email first. Unknown names match nothing and raise no error.
      return rows.filter((r) => groups.includes(r.option_group) || slugs.includes(r.option_key));
    },
  },
  control: {
    // { values: { slug: value } } sets options (new slugs join "application_settings");
    // { remove: [slug] } deletes them.
    settings: (state, body: { values?: Record<string, string>; remove?: string[] }) => {
      const s = settingState(state);
      for (const [key, value] of Object.entries(body?.values ?? {})) {
        const row = s.rows.find((r) => r.option_key === key);
        // An existing option keeps its group and value_type. The value is forced to text, so a
        // JSON true is stored as "true", not '1'.
        if (row) row.option_value = String(value);
        else
          s.rows.push({
            option_group: 'application_settings',
            option_key: key,
            option_value: String(value),
            value_type: TEXT,
          });
      }
      // Removal runs after the writes, so a slug named in both parts of the body ends up deleted.
      const remove = new Set(body?.remove ?? []);
      s.rows = s.rows.filter((r) => !remove.has(r.option_key));
      return { count: s.rows.length };
    },
  },
});
