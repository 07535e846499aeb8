/** The contact form holder's states; none carries data. */
export abstract class ContactUsState {}
export class InitialState extends ContactUsState {}
/** A request is under way. */
export class OnLoading extends ContactUsState {}
/** The request has ended, whatever its outcome. */
export class OnLoadFinished extends ContactUsState {}
/** The back end accepted the request; the form closes. */
export class OnDataSaved extends ContactUsState {}
