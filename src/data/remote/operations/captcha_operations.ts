import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    /** A slider challenge of the captcha for an operator captcha id. */
    getCaptchaChallenge(captchaId: string): Promise<ServerResponse | undefined>;
    /** Checks a slider release; a pass holds the five values guarded requests carry. */
    solveCaptcha(captchaId: string, lotNumber: string, position: number): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getCaptchaChallenge = function (this: APIRepository, captchaId) {
  return this.send(
    operation(
      'query',
      'q_c_captcha_getChallenge',
      { captcha_id: arg('String!', captchaId) },
      'captcha_id lot_number target gen_time',
    ),
  );
};

APIRepository.prototype.solveCaptcha = function (this: APIRepository, captchaId, lotNumber, position) {
  return this.send(
    operation(
      'mutation',
      'm_c_captcha_solve',
      {
        captcha_id: arg('String!', captchaId),
        lot_number: arg('String!', lotNumber),
        position: arg('Float!', position),
      },
      'captcha_id lot_number pass_token gen_time captcha_output',
    ),
  );
};
