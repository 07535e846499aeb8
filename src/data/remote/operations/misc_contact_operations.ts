/*
 * Adds the contact form's mutation to APIRepository, sending the four texts as one payload object
 * and asking for the common result fields.
 */
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

// The contact form of the `misc` back-end module (its look-ups live in misc_operations).

declare module '../api_repository_base' {
  interface APIRepository {
    contactUs(
      name: string,
      email: string,
      subject: string,
      description: string,
    ): Promise<ServerResponse | undefined>;
  }
}

// The payload uses shorthand properties, so the parameter names are also the field names sent;
// renaming one changes the request.
APIRepository.prototype.contactUs = function (this: APIRepository, name, email, subject, description) {
  return this.send(
    operation(
      'mutation',
      'm_c_misc_contactUs',
      { payload: arg('ContactUsPayload!', { name, email, subject, description }) },
      CommonResponse.gQSchema,
    ),
  );
};
