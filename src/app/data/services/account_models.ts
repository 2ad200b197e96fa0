/**
 * The request bodies of the account operations other than sign-in. They bring the REST models'
 * kernel with them, which showing the sign-in screen does not need, so the account service loads
 * this module when such an operation is first asked for.
 */
export { RequestAccessDto, ResetPasswordUser } from 'rest_client';
