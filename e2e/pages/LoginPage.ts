import type { Locator, Page } from '@playwright/test';

/** The login screen, reached by test id (the texts depend on the language). */
export class LoginPage {
  readonly phone: Locator;
  readonly password: Locator;
  readonly signIn: Locator;
  readonly phoneError: Locator;
  readonly passwordError: Locator;
  readonly banner: Locator;
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.phone = page.getByTestId('phone_number');
    this.password = page.getByTestId('login_et_password');
    this.signIn = page.getByTestId('login_btn_sign_in');
    this.phoneError = page.getByTestId('phone_number-error');
    this.passwordError = page.getByTestId('login_et_password-error');
    this.banner = page.getByTestId('error-banner');
    this.loading = page.getByTestId('loading');
  }

  /** Opens the app at its start and waits for the entry screen to hand over to the login. */
  async open(): Promise<this> {
    await this.page.goto('/');
    await this.signIn.waitFor();
    return this;
  }

  async signInWith(phone: string, password: string): Promise<void> {
    await this.phone.fill(phone);
    await this.password.fill(password);
    await this.signIn.click();
  }
}
