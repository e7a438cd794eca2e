/** The failure side of a ServiceResult. Held in results, never thrown. */
export abstract class AppException {}

/** The HTTP exchange failed, whatever the reason; the user sees one message for all of them. */
export class NetworkException extends AppException {
  readonly message = 'Unable to load images. Please try again';
}

/** The exchange succeeded but the answer could not be read. */
export class UnknownException extends AppException {}

/**
 * The service understood the request and refused it (422), saying why in its own words, such
 * as the letters a card cannot draw. The user is shown that reason.
 */
export class RefusedException extends AppException {
  constructor(readonly message: string) {
    super();
  }
}
