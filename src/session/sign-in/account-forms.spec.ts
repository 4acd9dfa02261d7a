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

interface Screen {
  module: Type<unknown>;
  page: Type<unknown>;
  form: (page: unknown) => FormGroup;
  button: string;
}

/** A screen whose form is read off its own page type. */
function screen<P>(module: Type<unknown>, page: Type<P>, form: (page: P) => FormGroup, button: string): Screen {
  return { module, page, form: (instance) => form(instance as P), button };
}

const screens: Record<string, Screen> = {
  'sign-in': screen(SignInPageModule, SignInPage, (p) => p.signInForm, 'Sign in'),
  'sign-up': screen(SignUpPageModule, SignUpPage, (p) => p.signupFormFirst, 'Create account'),
  'lost-password': screen(LostPasswordPageModule, LostPasswordPage, (p) => p.resetPasswordForm, 'Reset password'),
};

function render(screen: Screen) {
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
  const submit = Array.from(element.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === screen.button)!;
  const fill = (text: string) => {
    for (const control of Object.values(form.controls)) control.setValue(text);
    fixture.detectChanges();
  };
  return { element, submit: submit as HTMLIonButtonElement, fill };
}

describe.each(Object.entries(screens))('%s screen', (_name, screen) => {
  it(`keeps "${screen.button}" disabled and the fields marked invalid below six characters`, () => {
    const { element, submit, fill } = render(screen);
    const marked = () => element.querySelectorAll('ion-input.invalid').length;
    const inputs = element.querySelectorAll('ion-input').length;

    fill('12345');
    expect([submit.disabled, marked()]).toEqual([true, inputs]);
    fill('123456');
    expect([submit.disabled, marked()]).toEqual([false, 0]);
  });
});

describe.each(['sign-in', 'sign-up'])('%s screen', (name) => {
  it('links to the terms, the privacy policy and the lost-password screen', () => {
    const { element } = render(screens[name]);
    const targets = Array.from(element.querySelectorAll('app-account-links [href]'), (a) => a.getAttribute('href'));
    expect(targets).toEqual(expect.arrayContaining(['/tos', '/privacy', '/lost-password']));
    expect(element.querySelector('app-account-links')?.textContent).toContain('By signing up to Jamnest, you agree to our');
  });
});
