/*
 * Renders the terms, privacy, F.A.Q. and notifications pages from their own modules and compares
 * what they put into the DOM; the closing tests call infoPageBackHref directly. render configures
 * TestBed, draws the page once and hands back the fixture with readers for titles and headings. A
 * later change reaches the DOM through another detectChanges, as the tap helper shows. Each test
 * makes its own component, so no unfolded question carries over to the next.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ENVIRONMENT_SETTINGS } from '../shared/environment-settings';
import { textOf } from '../testing/element-text';
import { FaqPageModule } from './faq/faq.module';
import { FaqPage } from './faq/faq.page';
import { infoPageBackHref } from './info-page-back';
import { NotificationsPageModule } from './notifications/notifications.module';
import { NotificationsPage } from './notifications/notifications.page';
import { PrivacyPageModule } from './privacy/privacy.module';
import { PrivacyPage } from './privacy/privacy.page';
import { TosPageModule } from './tos/tos.module';
import { TosPage } from './tos/tos.page';

const CONTACT = 'makers@example.com';

/**
 * Router has to be provided even without routes, because FaqPage and NotificationsPage call
 * infoPageBackHref while they are constructed. CONTACT stands in for the configured address, so
 * the terms and privacy tests can look for it.
 */
function render(module: Type<unknown>, page: Type<unknown>) {
  TestBed.configureTestingModule({
    imports: [module],
    providers: [provideRouter([]), { provide: ENVIRONMENT_SETTINGS, useValue: { contactEmail: CONTACT } }],
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Both readers query the DOM when called, so they return what is drawn at that moment, in
  // document order.
  const titles = () => [...element.querySelectorAll('ion-title')].map(textOf);
  const headings = () => [...element.querySelectorAll('strong')].map(textOf);
  return { fixture, element, titles, headings };
}

describe('information pages', () => {
  it('terms: the titles, the headings in order and the contact address', () => {
    const page = render(TosPageModule, TosPage);
    expect(page.titles()).toEqual(['Terms & Conditions', 'Terms']);
    expect(page.headings()).toEqual(['JamNest Terms and Conditions', 'Changes to This Terms and Conditions', 'Contact Us']);
    // The heading and eight paragraphs of terms, then two headings with one paragraph each.
    expect(page.element.querySelectorAll('.legal > p')).toHaveLength(13);
    const contact = page.element.querySelector('a.contact')!;
    expect([textOf(contact), contact.getAttribute('href')]).toEqual([CONTACT, `mailto:${CONTACT}`]);
  });

  it('privacy: the headings in order, five provider links that open outside the app, and the contact address', () => {
    const page = render(PrivacyPageModule, PrivacyPage);
    expect(page.titles()).toEqual(['Privacy', 'Privacy']);
    expect(page.headings()).toEqual([
      'JamNest Privacy Policy',
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ]);
    const links = [...page.element.querySelectorAll('ul.providers a')];
    // The count comes before the loop: with no links found, the loop would check nothing and still
    // pass.
    expect(links).toHaveLength(5);
    for (const link of links) {
      expect(link.getAttribute('href')).toMatch(/^https:\/\//);
      expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    }
    expect(page.element.querySelectorAll('ul:not(.providers) li')).toHaveLength(4);
    expect(textOf(page.element.querySelector('a.contact'))).toBe(CONTACT);
    expect(textOf(page.element)).toContain('under the age of 13');
  });

  it('F.A.Q.: three questions under "Jamnest", one under "About", all folded at first', () => {
    const page = render(FaqPageModule, FaqPage);
    expect(page.titles()).toEqual(['F.A.Q.', 'F.A.Q.']);
    expect([...page.element.querySelectorAll('ion-list-header')].map(textOf)).toEqual(['Jamnest', 'About']);
    // The counts follow from FAQ_GROUPS: slice(0, 3) gives three entries, and slice(3, 5) stops at
    // the end of the four-entry list and gives one.
    expect([...page.element.querySelectorAll('.panel')].map((panel) => panel.querySelectorAll('.question').length)).toEqual([3, 1]);
    expect(page.element.querySelectorAll('.answer.open, .question.active')).toHaveLength(0);
  });

  it('F.A.Q.: a tap folds an answer out and a second one back; each question on its own', () => {
    const page = render(FaqPageModule, FaqPage);
    const questions = [...page.element.querySelectorAll<HTMLButtonElement>('.question')];
    // One pair per question: whether its button is marked active and whether its answer is open.
    // The answer must directly follow the button in the markup, or nextElementSibling finds the
    // wrong element.
    const opened = () =>
      questions.map((question) => [question.classList.contains('active'), question.nextElementSibling!.classList.contains('open')]);
    const tap = (n: number) => {
      questions[n].click();
      page.fixture.detectChanges();
    };
    // Positions 0 and 3 lie in different groups, so this covers two questions open at once across
    // the panels.
    tap(0);
    tap(3);
    expect(opened()).toEqual([
      [true, true],
      [false, false],
      [false, false],
      [true, true],
    ]);
    expect(questions[0].getAttribute('aria-expanded')).toBe('true');
    // A folded answer is out of reach of the keyboard and of screen readers.
    expect(questions.map((question) => question.nextElementSibling!.hasAttribute('inert'))).toEqual([false, true, true, false]);
    // The second tap removes entry 0 from the open set; entry 3 staying open shows that the rest
    // of the set is kept.
    tap(0);
    expect(opened()[0]).toEqual([false, false]);
    expect(opened()[3]).toEqual([true, true]);
  });

  it('notifications: titles and nothing else', () => {
    const page = render(NotificationsPageModule, NotificationsPage);
    expect(page.titles()).toEqual(['Notifications', 'Notifications']);
    // Compares the whole text of the content area, so any further wording placed there fails the
    // test.
    expect(textOf(page.element.querySelector('ion-content'))).toBe('Notifications');
  });

  it.each([
    ['/tabs/tab1/tos', '/tabs/tab1/profile'],
    ['/tabs/tab1/privacy', '/tabs/tab1/profile'],
    ['/tos', '/sign-in'],
    ['/privacy', '/sign-in'],
  ])('without history, back from %s leads to %s', (url, back) => {
    // Passing the url keeps the default argument, inject(Router).url, from being evaluated, so no
    // injection context is needed here.
    expect(infoPageBackHref(url)).toBe(back);
  });

  it('takes the address it is on from the router', async () => {
    // The wildcard route accepts any address without needing a component; with no matching route,
    // the navigation would be rejected.
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', children: [] }])] });
    await TestBed.inject(Router).navigateByUrl('/tabs/tab1/faq');
    // inject throws outside an injection context, and the default argument calls it, hence the
    // wrapper.
    expect(TestBed.runInInjectionContext(() => infoPageBackHref())).toBe('/tabs/tab1/profile');
  });
});
