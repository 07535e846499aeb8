import type { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal, type PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { type CloseOrderAcknowledgement, InAppNotifyCenter } from '@/services/in_app_notify_center';

/** The back-end calls of orders, position actions and close-all. */
export type FuturesOrdersApi = Pick<
  APIRepository,
  | 'futuresMakeOrder'
  | 'demoFuturesMakeOrder'
  | 'futuresCancelOrder'
  | 'demoFuturesCancelOrder'
  | 'futuresUpdatePositionTpSl'
  | 'demoFuturesUpdatePositionTpSl'
  | 'futuresCancelPositionTpSl'
  | 'demoFuturesCancelPositionTpSl'
  | 'adjustIsolatedWalletBalance'
  | 'demoFuturesAdjustIsolatedWalletBalance'
  | 'cancelSnapOrder'
>;

/** What the holder reads of the client's private session. */
export interface FuturesSessionSource {
  /** The session in use now (absent when signed out). */
  current(): PrivateSessionIdentity | undefined;
  /** Grows when the signed-in user changes. */
  sessionGeneration(): number;
  /** Grows when the stored login record changes. */
  privateSessionGeneration(): number;
  ownsPrivateSession(userCode: string, sessionGeneration: number): boolean;
}

export const clientSession: FuturesSessionSource = {
  current: () => GraphQLProviderLocal.currentPrivateSession(),
  sessionGeneration: () => GraphQLProviderLocal.instance().privateSessionGeneration,
  privateSessionGeneration: () => GraphQLProviderLocal.instance().authRevision,
  ownsPrivateSession: (user, generation) =>
    GraphQLProviderLocal.instance().ownsPrivateSession(user, generation),
};

/** Hands a market close to the notification centre; returns the cancel of its wait, if any. */
export type AcknowledgeCloseOrder = (ack: CloseOrderAcknowledgement) => (() => void) | null;

export const centreAcknowledgement: AcknowledgeCloseOrder = (ack) =>
  InAppNotifyCenter.acknowledgeCloseOrder(ack);
