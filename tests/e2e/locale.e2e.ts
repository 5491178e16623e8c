/*
 * Opens the sign-in screen once per table row under that row's browser locale, and compares the
 * title, the button and the message for an empty email with the row's texts. The locale is set per
 * describe block because it belongs to the browser context, which exists before the test body
 * runs.
 */
import { expect, test } from '@playwright/test';
import { expectRoute } from './helpers/sign_in';

// The app speaks the browser's (the phone's) language, and English for a language it has no table for.
const cases = [
  {
    locale: 'ja-JP',
    title: '登録 / ログイン',
    button: 'Lumevo を始める',
    empty: 'メールアドレスを入力してください',
  },
  { locale: 'zh-TW', title: '注册 / 登录', button: '进入 Lumevo', empty: '请输入邮箱' },
  {
    locale: 'de-DE',
    title: 'Registrieren / Anmelden',
    button: 'Weiter zu Lumevo',
    empty: 'Bitte E-Mail-Adresse eingeben',
  },
  { locale: 'fr-FR', title: 'Register / Log In', button: 'Enter Lumevo', empty: 'Please enter the email' },
];

for (const c of cases) {
  test.describe(`browser locale ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test(`the sign-in screen reads "${c.title}"`, async ({ page }) => {
      await page.goto('/');
      await expectRoute(page, '/loginPage');
      await expect(page.getByTestId('app-bar')).toContainText(c.title);
      await expect(page.getByTestId('login-submit')).toHaveText(c.button);
      // Nothing has been typed, so the click brings up the message for an empty email.
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('toast')).toHaveText(c.empty);
    });
  });
}
