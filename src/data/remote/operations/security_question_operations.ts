/*
 * Adds the query for the active security questions to the repository prototype. It sends no
 * arguments and no usercode, and SecurityQuestion supplies the selected fields.
 */
import { SecurityQuestion } from '@/data/models/account_security';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    getActiveSecurityQuestions(): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getActiveSecurityQuestions = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_securityQuestion_getActiveSecurityQuestions', {}, SecurityQuestion.gQSchema),
  );
};
