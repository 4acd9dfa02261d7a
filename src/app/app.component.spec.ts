/*
 * Checks that `AppComponent` passes start-up and theme choices on to its two services, both
 * replaced by spies.
 */
import { TestBed } from '@angular/core/testing';
import { AppComponent } from './app.component';
import { StartupService } from './startup.service';
import { ThemeService } from '../shared/theme.service';

describe('AppComponent', () => {
  function create() {
    const startup = { initializeApp: vi.fn() };
    const theme = { setTheme: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: StartupService, useValue: startup },
        { provide: ThemeService, useValue: theme },
      ],
    });
    // Constructed directly in an injection context, so `inject` works while no template is
    // rendered.
    const root = TestBed.runInInjectionContext(() => new AppComponent());
    return { root, startup, theme };
  }

  it('runs the start-up sequence once, from construction', () => {
    const { startup } = create();
    expect(startup.initializeApp).toHaveBeenCalledTimes(1);
  });

  // `Light` and the empty string give `dark`: only the exact, lower-case `light` selects the light
  // theme.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['', 'dark'],
  ])('SelectTheme(%j) sets the %s theme', (name, expected) => {
    const { root, theme } = create();
    root.SelectTheme(name);
    expect(theme.setTheme).toHaveBeenCalledWith(expected);
  });
});
