/**
 * What the manager needs of the app's stores. Start-up wires it from `ConfigStore` and
 * `UserStore` (`new MqttManager(env, options)`); tests pass a plain object.
 */
export interface MqttEnvironment {
  /** The session token the REST client sends; empty when signed out. Read at every attempt. */
  readonly token: string;
  /** Region and server switch; read when the manager is built and by `refreshInit`. */
  readonly isChina: boolean;
  readonly isProduction: boolean;
  /** Re-reads the user's profile (after the connection was restored by itself). */
  readProfile(): unknown;
}
