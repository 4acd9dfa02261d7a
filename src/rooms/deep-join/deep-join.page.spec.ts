/*
 * Renders the deep-join screen through its module and checks that it has its title and nothing in
 * its content. The empty route list is enough, as the component is created directly and not
 * navigated to.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { DeepJoinPageModule } from './deep-join.module';
import { DeepJoinPage } from './deep-join.page';

describe('DeepJoinPage', () => {
  it('shows the header "deep-join" and an empty page', () => {
    TestBed.configureTestingModule({ imports: [DeepJoinPageModule], providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(DeepJoinPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('deep-join');
    expect(element.querySelector('ion-content')?.children).toHaveLength(0);
  });
});
