/*
 * Groups the user's preference calls: futures activation, notification choices, avatar, nickname
 * and e-mail marketing. Reads take their fields from the matching model, and changes answer with
 * the common result fields, so a caller needing the new settings has to query them afterwards.
 * Nothing is cached or checked here; values go to the back end as given.
 */
import { NotificationEvent, NotificationSettings } from '@/data/models/app_notification';
import { Avatar } from '@/data/models/avatar';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

/**
 * One selection for the mutations below, so their replies can be read in the same way.
 */
const RESULT = CommonResponse.gQSchema;

declare module '../api_repository_base' {
  interface APIRepository {
    /** Answers under the key "data" (callers fall back to the root field name). */
    enableFuturesTrade(): Promise<ServerResponse | undefined>;
    saveNotificationSetting(eventSlugs: readonly string[]): Promise<ServerResponse | undefined>;
    getNotificationEventList(): Promise<ServerResponse | undefined>;
    getNotificationSettings(): Promise<ServerResponse | undefined>;
    getAvatarList(): Promise<ServerResponse | undefined>;
    setNickname(nickname: string): Promise<ServerResponse | undefined>;
    /** A mutation: `success` false means the nickname is taken. */
    checkUniqueNickname(nickname: string): Promise<ServerResponse | undefined>;
    setAvatar(avatarId: number): Promise<ServerResponse | undefined>;
    toggleEmailMarketing(): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;

// The alias changes the key of the entry in the reply from the root field name to "data"; callers
// looking it up depend on that.
P.enableFuturesTrade = function (this: APIRepository) {
  return this.send(
    operation('mutation', 'm_f_userSettings_enableFuturesTrade', {}, RESULT, {
      name: 'FuturesEnableFuturesTrade',
      alias: 'data',
    }),
  );
};

// The list itself is required but may be empty: [String!]! accepts [] and rejects null, both for
// the list and inside it.
P.saveNotificationSetting = function (this: APIRepository, eventSlugs) {
  return this.send(
    operation(
      'mutation',
      'm_f_userSettings_saveNotificationSetting',
      { notification_array: arg('[String!]!', [...eventSlugs]) },
      RESULT,
    ),
  );
};

// Lists the notification events, while getNotificationSettings below reads the settings through a
// model of its own.
P.getNotificationEventList = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_userSettings_getNotificationEventList', {}, NotificationEvent.gQSchema),
  );
};

P.getNotificationSettings = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_userSettings_getNotificationSettings', {}, NotificationSettings.gQSchema),
  );
};

P.getAvatarList = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_userSettings_getAvatarList', {}, Avatar.gQSchema));
};

// Doesn't call checkUniqueNickname first; a caller wanting that check has to make it, and the name
// could still be taken between the two calls.
P.setNickname = function (this: APIRepository, nickname) {
  return this.send(
    operation('mutation', 'm_f_userSettings_setNickName', { nick_name: arg('String!', nickname) }, RESULT),
  );
};

P.checkUniqueNickname = function (this: APIRepository, nickname) {
  return this.send(
    operation(
      'mutation',
      'm_f_userSettings_checkUniqueNickname',
      { nick_name: arg('String!', nickname) },
      RESULT,
    ),
  );
};

// Takes the numeric id of an avatar, not an image or its address.
P.setAvatar = function (this: APIRepository, avatarId) {
  return this.send(
    operation('mutation', 'm_f_userSettings_setAvatar', { avatar_id: arg('Int!', avatarId) }, RESULT),
  );
};

// Sends no wanted state, so a caller can't ask for on or off directly.
P.toggleEmailMarketing = function (this: APIRepository) {
  return this.send(operation('mutation', 'm_f_userSettings_toggleEmailMarketing', {}, RESULT));
};
