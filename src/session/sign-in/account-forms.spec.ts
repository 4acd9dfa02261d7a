/*
 * Renders the sign-in, sign-up and lost-password screens from their modules and checks what the
 * user meets there: the submit button, the marked fields, the advice under them and the links. A
 * table describes each screen, and render turns an entry into a live element with helpers to fill
 * it in. The services are empty objects, enough to build the pages but not to submit a form. A
 * value set on a control shows on the page after detectChanges, which the helpers call themselves.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { UiPlatform } from '../../platform/ui';
import { AuthService } from '../auth.service';
import { ObserveService } from '../observe.service';
import { LostPasswordPageModule } from '../lost-password/lost-password.module';
import { LostPasswordPage } from '../lost-password/lost-password.page';
import { SignUpPageModule } from '../sign-up/sign-up.module';
import { SignUpPage } from '../sign-up/sign-up.page';
import { SignInPageModule } from './sign-in.module';
import { SignInPage } from './sign-in.page';
import { NOT_AN_ADDRESS, PASSWORDS_DIFFER, TOO_SHORT } from './account-field-advice';

/**
 * One entry of the table below. form takes an unknown page so that entries for different page
 * classes fit one type.
 */
interface Screen {
  module: Type<unknown>;
  page: Type<unknown>;
  form: (page: unknown) => FormGroup;
  button: string;
}

/** A screen whose form is read off its own page type. */
function screen<P>(module: Type<unknown>, page: Type<P>, form: (page: P) => FormGroup, button: string): Screen {
  // The cast holds because render passes in an instance of the same entry's page. P makes the
  // compiler check that page and form belong together.
  return { module, page, form: (instance) => form(instance as P), button };
}

/**
 * The keys serve as names in the test titles and as the lookup for the link cases. The button
 * texts must match the templates, because render finds the button by its text.
 */
const screens: Record<string, Screen> = {
  'sign-in': screen(SignInPageModule, SignInPage, (p) => p.signInForm, 'Sign in'),
  'sign-up': screen(SignUpPageModule, SignUpPage, (p) => p.signupFormFirst, 'Create account'),
  'lost-password': screen(LostPasswordPageModule, LostPasswordPage, (p) => p.resetPasswordForm, 'Reset password'),
};

function render(screen: Screen) {
  // The testing module has to be configured before the component is created. The empty route list
  // still provides the router that the links on the page depend on.
  TestBed.configureTestingModule({
    imports: [screen.module],
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: {} },
      { provide: ObserveService, useValue: {} },
      { provide: UiPlatform, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(screen.page);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const form = screen.form(fixture.componentInstance);
  // If no button has this text, the non-null assertion lets undefined through, and a case fails
  // only where it reads submit.
  const submit = Array.from(element.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === screen.button)!;
  const fill = (text: string) => {
    // Every field gets the same text, so a repeated password matches. setValue does not make a
    // control dirty or touched, so no advice appears here; these cases look at the invalid mark
    // instead.
    for (const control of Object.values(form.controls)) control.setValue(text);
    fixture.detectChanges();
  };
  return { element, submit: submit as HTMLIonButtonElement, fill };
}

describe.each(Object.entries(screens))('%s screen', (_name, screen) => {
  it(`keeps "${screen.button}" disabled and the fields marked invalid below six characters`, () => {
    const { element, submit, fill } = render(screen);
    // A function, because the marked fields have to be counted again after every fill.
    const marked = () => element.querySelectorAll('ion-input.invalid').length;
    const inputs = element.querySelectorAll('ion-input').length;

    fill('12345');
    // Five characters are one short of the minimum, so the number of marked inputs must equal the
    // number of all inputs.
    expect([submit.disabled, marked()]).toEqual([true, inputs]);
    // "123456" is no e-mail address, yet the button is enabled: the address form gives advice and
    // does not block.
    fill('123456');
    expect([submit.disabled, marked()]).toEqual([false, 0]);
  });
});

describe.each(['sign-in', 'sign-up'])('%s screen', (name) => {
  it('links to the terms, the privacy policy and the lost-password screen', () => {
    const { element } = render(screens[name]);
    // [href] matches plain links and the Ionic button alike. getAttribute gives the path as
    // written, not a full URL, and arrayContaining accepts any order and further links.
    const targets = Array.from(element.querySelectorAll('app-account-links [href]'), (a) => a.getAttribute('href'));
    expect(targets).toEqual(expect.arrayContaining(['/tos', '/privacy', '/lost-password']));
    expect(element.querySelector('app-account-links')?.textContent).toContain('By signing up to Jamnest, you agree to our');
  });
});

describe('sign-up screen', () => {
  // Unlike render, this sets fields by name and marks them dirty, which the advice under the
  // fields depends on.
  function signUpScreen() {
    TestBed.configureTestingModule({
      imports: [SignUpPageModule],
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: {} },
        { provide: ObserveService, useValue: {} },
        { provide: UiPlatform, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(SignUpPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const form = fixture.componentInstance.signupFormFirst;
    return {
      /** Types into the fields, as the user does (a field typed in is dirty). */
      type(values: Partial<Record<'email' | 'password' | 'confirm', string>>) {
        // Fields missing from values stay empty and untouched, so they say nothing even though
        // they are invalid.
        for (const [name, value] of Object.entries(values)) {
          const control = form.controls[name as keyof typeof values];
          control.setValue(value);
          // setValue alone leaves the control pristine, and the advice functions return null for a
          // field neither dirty nor touched.
          control.markAsDirty();
        }
        fixture.detectChanges();
      },
      /** The message under each field, in order; null where there is none. */
      messages: () =>
        Array.from(
          element.querySelectorAll('app-account-field'),
          (field) => field.querySelector('.field-message')?.textContent?.trim() ?? null,
        ),
      submit: () =>
        Array.from(element.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Create account') as HTMLIonButtonElement,
    };
  }

  // In the second row the texts have 2, 0 and 5 characters, so the length rule speaks for all
  // three and hides other advice. "mara@example" is long enough but has no dot after the @, so it
  // is advised against while the button stays enabled. "secret1" and "Secret1" differ in letter
  // case, which counts. Spaces around an address are trimmed before its form is tested.
  it.each([
    [{}, [null, null, null], true],
    [{ email: 'ab', password: '', confirm: '12345' }, [TOO_SHORT, TOO_SHORT, TOO_SHORT], true],
    [{ email: 'mara@example', password: 'secret1', confirm: 'secret2' }, [NOT_AN_ADDRESS, null, PASSWORDS_DIFFER], false],
    [{ email: 'mara@example.com', password: 'secret1', confirm: 'Secret1' }, [null, null, PASSWORDS_DIFFER], false],
    [{ email: ' mara@example.com ', password: 'secret1', confirm: 'secret1' }, [null, null, null], false],
    // A field not typed in yet says nothing.
    [{ email: 'mara@example.com' }, [null, null, null], true],
  ])('typing %o says %o under the fields (button disabled: %s)', (values, messages, disabled) => {
    const screen = signUpScreen();
    screen.type(values);
    expect(screen.messages()).toEqual(messages);
    expect(screen.submit().disabled).toBe(disabled);
  });
});
