import { Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { checkmarkCircle, contrastOutline, personOutline, removeCircle } from 'ionicons/icons';
import { Subject, debounceTime } from 'rxjs';
import { ThemeService } from '../../shared/theme.service';
import { paths } from '../../model/paths';
import { UserInfo } from '../../model/records';
import { CloudPlatform, Unsubscribe } from '../../platform/cloud';
import { DevicePlatform } from '../../platform/device';
import { OwnSheet } from '../../platform/own-sheet';
import { UiPlatform } from '../../platform/ui';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { failureSentence } from '../../shared/failure-sentences';
import { UsernameIndex, hasUsernameLength, judgeUsername } from './username-check';

/** The name field hands on its text only after this much quiet. */
export const USERNAME_INPUT_DELAY_MS = 800;
const AVATAR_PLACEHOLDER = 'assets/placeholder/user.png';
const AVATAR_PICK = { maxWidth: 320, maxHeight: 320, quality: 95 };
const TOAST_MS = 2000;

/**
 * Completes a new account: a unique user name, optionally an avatar, and the
 * dark mode. Opened by the session service as a sheet that only "Ready" closes.
 */
@Component({
  selector: 'app-additional-info',
  templateUrl: './additional-info.page.html',
  styleUrls: ['./additional-info.page.scss'],
  standalone: false,
})
export class AdditionalInfoPage implements OnInit {
  private readonly cloud = inject(CloudPlatform);
  private readonly device = inject(DevicePlatform);
  private readonly ui = inject(UiPlatform);
  private readonly themeService = inject(ThemeService);
  readonly cloudConnection = inject(CloudConnectionService);
  private readonly sheet = new OwnSheet();
  private readonly destroyRef = inject(DestroyRef);
  private readonly typedNames = new Subject<string>();

  /** Whose record is completed; handed in by the session service. */
  @Input() uid = '';

  readonly username = signal('');
  readonly usernames = signal<UsernameIndex>(null);
  /** A copy of the index has arrived (an empty index arrives as null too). */
  readonly indexReceived = signal(false);
  readonly currentUser = signal<UserInfo | null>(null);
  readonly invalid = signal(true);
  readonly stringError = signal(false);
  readonly loading = signal(false);
  readonly blur = signal(false);
  readonly uploading = signal(false);
  darkMode = false;

  readonly avatar = computed(() => this.currentUser()?.photoURL || AVATAR_PLACEHOLDER);
  readonly lengthMessageShown = computed(() => this.blur() && !hasUsernameLength(this.username()));
  readonly takenMessageShown = computed(
    () => hasUsernameLength(this.username()) && this.checkedAndInvalid() && !this.stringError() && !this.awaitingIndex(),
  );
  readonly charactersMessageShown = computed(() => this.checkedAndInvalid() && this.stringError());
  readonly readyEnabled = computed(
    () => hasUsernameLength(this.username()) && !this.invalid() && !this.loading() && !this.stringError() && !this.awaitingIndex(),
  );
  /**
   * Free or taken can only be told from a current copy of the index: before it
   * arrives, and while the cloud cannot be reached, a well-formed name gets no
   * verdict (the spinner stays) and Ready stays disabled.
   */
  readonly awaitingIndex = computed(
    () => hasUsernameLength(this.username()) && !this.stringError() && (!this.indexReceived() || !this.cloudConnection.online()),
  );
  /** The spinner: while typing, and while a checked name waits for the index. */
  readonly checking = computed(() => this.loading() || (this.blur() && this.awaitingIndex()));
  private readonly checkedAndInvalid = computed(() => this.blur() && this.invalid() && !this.loading());

  constructor() {
    addIcons({ personOutline, contrastOutline, checkmarkCircle, removeCircle });
    this.typedNames.pipe(debounceTime(USERNAME_INPUT_DELAY_MS), takeUntilDestroyed()).subscribe((name) => {
      this.username.set(name);
      this.checkName();
    });
  }

  ngOnInit(): void {
    this.uid ||= this.cloud.currentUser()?.uid ?? '';
    this.darkMode = this.themeService.currentTheme === 1;
    if (!this.uid) return;
    this.stopOnClose(this.followUsernames());
    this.stopOnClose(this.cloud.listen<UserInfo>(paths.user(this.uid), (user) => this.currentUser.set(user)));
  }

  /** Every keystroke: hide the verdict until the field has been quiet for a while. */
  onNameInput(event: CustomEvent<{ value?: string | null }>): void {
    this.blur.set(false);
    this.loading.set(true);
    this.typedNames.next(event.detail.value ?? '');
  }

  checkName(): void {
    const verdict = judgeUsername(this.username(), this.usernames());
    this.blur.set(true);
    this.stringError.set(verdict.stringError);
    this.invalid.set(verdict.invalid);
    this.loading.set(false);
  }

  toggleDarkMode(): void {
    this.themeService.setTheme(this.themeService.currentTheme === 0 ? 'dark' : 'light');
  }

  /** Never leaves the sheet uploading: a cancelled choice or a failure clears it and says so. */
  async uploadAvatar(): Promise<void> {
    this.uploading.set(true);
    try {
      const dataUrl = await this.device.pickPhoto(AVATAR_PICK);
      if (!dataUrl) {
        this.toast('No picture was chosen');
        return;
      }
      const photoURL = await this.cloud.uploadDataUrl(paths.avatar(this.uid, Date.now()), dataUrl);
      await this.cloud.set(paths.userField(this.uid, 'photoURL'), photoURL);
    } catch (error) {
      this.ui.logError(error);
      this.toast(`The avatar could not be uploaded: ${failureSentence(error)}`);
    } finally {
      this.uploading.set(false);
    }
  }

  /** Writes the name and closes at once; the session service sees the name arrive. */
  ready(): void {
    if (!this.readyEnabled()) return;
    const name = this.username();
    this.cloud.set(paths.userField(this.uid, 'name'), name).catch((error) => this.ui.logError(error));
    this.cloud.set(paths.username(name), this.uid).catch((error) => this.ui.logError(error));
    this.close();
  }

  /**
   * The first copy of the index only is stored, so nothing shows before typing;
   * a name already judged without it is judged again, so a taken name that was
   * typed before the index arrived does not stay accepted.
   */
  private followUsernames(): Unsubscribe {
    return this.cloud.listen<Record<string, string>>(paths.usernames(), (index) => {
      const first = !this.indexReceived();
      this.usernames.set(index);
      this.indexReceived.set(true);
      if (!first || this.blur()) this.checkName();
    });
  }

  private close(): void {
    this.sheet.close();
  }

  private stopOnClose(stop: Unsubscribe): void {
    this.destroyRef.onDestroy(stop);
  }

  private toast(message: string): void {
    void this.ui.toast({ message, duration: TOAST_MS });
  }
}
