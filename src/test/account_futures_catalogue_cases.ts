import type { CatalogueCase } from '@/data/remote/catalogue_test_util';
import { accountCatalogueCases } from './account_catalogue_cases';
import { futuresCatalogueCases } from './futures_catalogue_cases';

/**
 * Sample calls of every repository method of the sign-in, account, content, notification, staking, rewards and
 * futures modules, called with sample values; each document must validate against the sandbox
 * schema with variables that coerce, and the table must cover every method these modules add. In
 * module order; the cases themselves live in one file for the account modules and one for futures.
 */
export const catalogueCases: readonly CatalogueCase[] = [...accountCatalogueCases, ...futuresCatalogueCases];

/** Loads the operation modules whose methods the table covers. */
export const catalogueModules: (() => Promise<unknown>)[] = [
  () => import('@/data/remote/operations/auth_operations'),
  () => import('@/data/remote/operations/user_security_operations'),
  () => import('@/data/remote/operations/security_question_operations'),
  () => import('@/data/remote/operations/security_reset_operations'),
  () => import('@/data/remote/operations/user_operations'),
  () => import('@/data/remote/operations/user_settings_operations'),
  () => import('@/data/remote/operations/kyc_operations'),
  () => import('@/data/remote/operations/misc_contact_operations'),
  () => import('@/data/remote/operations/page_operations'),
  () => import('@/data/remote/operations/section_operations'),
  () => import('@/data/remote/operations/faq_operations'),
  () => import('@/data/remote/operations/support_operations'),
  () => import('@/data/remote/operations/blog_operations'),
  () => import('@/data/remote/operations/notice_operations'),
  () => import('@/data/remote/operations/push_notif_operations'),
  () => import('@/data/remote/operations/user_notification_operations'),
  () => import('@/data/remote/operations/price_alert_operations'),
  () => import('@/data/remote/operations/staking_operations'),
  () => import('@/data/remote/operations/reward_operations'),
  () => import('@/data/remote/operations/reward_center_operations'),
  () => import('@/data/remote/operations/leaderboard_operations'),
  () => import('@/data/remote/operations/futures_trade_operations'),
  () => import('@/data/remote/operations/futures_operations'),
  () => import('@/data/remote/operations/trading_fee_operations'),
  () => import('@/data/remote/operations/demo_futures_operations'),
];
