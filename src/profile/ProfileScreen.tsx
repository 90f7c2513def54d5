/*
 * Draws the customer's profile from the signed-in user in the store and lets them replace their
 * picture. A new picture runs one way: the camera gives a photo, it becomes a named file in a
 * form, the form is posted, and the address in the answer goes into the store, from which the
 * screen reads the picture it draws. The sending flag keeps a second upload from starting during
 * one, and a failed upload keeps its form for another try. Failures before the upload are only
 * logged.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { sign_out } from '../account/sign-out';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer, ServiceError } from '../core/service/errors';
import { shown } from '../core/service/read';
import type { ScreenProps } from '../core/shell/navigation';
import { update_avatar } from '../core/store/auth';
import { useDispatch, useSelector } from '../core/store/binding';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { Bell } from '../ui/icons/bell';
import { Camera as CameraIcon } from '../ui/icons/camera';
import { ChevronRight } from '../ui/icons/chevron-right';
import { LogOut } from '../ui/icons/log-out';
import { ShoppingBag } from '../ui/icons/shopping-bag';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { web_address } from '../ui/safe-url';
import { AVATAR_UPLOAD } from './answers';
import { avatar_file, read_avatar_address } from './avatar';
import { camera } from './camera';
import styles from './ProfileScreen.module.css';

export const DEFAULT_AVATAR = '/assets/default-avatar.svg';

/**
 * Cuts a failure down to what the log needs: the HTTP status of a service error, "no answer" when
 * it carries no response, the message of another Error, or the thrown value itself.
 */
function reason(failure: unknown): unknown {
  if (failure instanceof ServiceError) return failure.response?.status ?? 'no answer';
  return failure instanceof Error ? failure.message : failure;
}

function Detail({ caption, value }: { caption: string; value: unknown }) {
  return (
    <div class={styles.detail}>
      <dt class={styles.caption}>{caption}</dt>
      <dd class={styles.value}>{shown(value)}</dd>
    </div>
  );
}

/**
 * The fragment adds no element of its own, so the same row can sit directly inside a link or a
 * button.
 */
function Line({ icon, label, children }: { icon: ComponentChildren; label: string; children?: ComponentChildren }) {
  return (
    <>
      <span class={styles.icon}>{icon}</span>
      <span class={styles.label}>{label}</span>
      {children}
    </>
  );
}

export function ProfileScreen({ history }: ScreenProps) {
  const dispatch = useDispatch();
  const avatar = useSelector((s) => s.auth.user?.avatar);
  const name = useSelector((s) => s.auth.user?.name);
  const email = useSelector((s) => s.auth.user?.email);
  const phone = useSelector((s) => s.auth.user?.phone);
  // True from the start of an upload until it settles, whichever way it ends.
  const [sending, set_sending] = useState(false);
  // The picture that failed to go up, kept so that "Try again" sends it without a new photo.
  const [upload_failure, set_upload_failure] = useState<{ failure: unknown; form: FormData } | null>(null);

  // Runs once, after the first render. A failed load is only logged, so the rest of the profile
  // stays usable.
  useEffect(() => {
    camera()
      .prepare()
      .catch((failure) => log('Camera interface not loaded:', reason(failure)));
  }, []);

  // An address that is not http(s) or on this site is never loaded: the default stands in for it.
  const picture = (avatar !== undefined && avatar !== null && web_address(avatar)) || DEFAULT_AVATAR;

  async function change_avatar() {
    // The button's aria-disabled does not by itself stop a click, so the check is made here.
    if (sending) return;
    let photo: Awaited<ReturnType<ReturnType<typeof camera>['take_photo']>>;
    try {
      // A cancel rejects just as a camera fault does, so neither puts an error on the screen.
      photo = await camera().take_photo();
    } catch (failure) {
      log('No photo taken:', reason(failure));
      return;
    }
    // Undefined when the photo's data URL cannot be decoded; nothing is sent then.
    const file = avatar_file(photo.data_url, photo.format);
    if (!file) {
      log('The photo could not be read');
      return;
    }
    const form = new FormData();
    // A Blob has no name, so the file name goes in as the third argument. The cast changes only
    // the type.
    form.append('image', new Blob([file.bytes as BlobPart], { type: file.type }), file.name);
    await upload(form);
  }

  // Sends a form, new or kept from a failed try. It catches a failed request itself, so callers
  // need no handler of their own.
  async function upload(form: FormData) {
    set_sending(true);
    // Takes the earlier error off the screen while this try runs.
    set_upload_failure(null);
    try {
      const address = read_avatar_address(await service().post(AVATAR_UPLOAD, form, { Accept: 'application/json' }));
      // Thrown inside the try, so an answer without a usable address is logged and offered for
      // retry like a failed request.
      if (address === null) throw new BadAnswer('the avatar upload');
      dispatch(update_avatar(address));
    } catch (failure) {
      log('Avatar not uploaded:', reason(failure));
      set_upload_failure({ failure, form });
    } finally {
      set_sending(false);
    }
  }

  // Makes the click handler for a link that also has a real href. A plain primary click moves
  // within the app; a Ctrl+click on Notifications returns before preventDefault, so the browser
  // handles it and can open a new tab.
  const go = (path: string) => (event: MouseEvent) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    history.push(path);
  };

  const chevron = <ChevronRight class={styles.chevron} size={20} aria-hidden="true" />;

  return (
    <Page header={<Header title="Profile" />} class={styles.content}>
      <Card class={styles.identity}>
        <div class={styles.avatar}>
          <img class={styles.picture} src={picture} alt="Avatar" width={112} height={112} />
          <IconButton
            class={styles.camera}
            label="Change avatar"
            onClick={() => void change_avatar()}
            aria-disabled={sending}
          >
            <CameraIcon size={20} aria-hidden="true" />
          </IconButton>
        </div>
        {upload_failure && (
          <LoadFailed
            class={styles.upload_failed}
            failure={upload_failure.failure}
            failed="The picture could not be changed"
            onRetry={() => {
              // Sends the kept form again, with the same file name and bytes.
              if (!sending) void upload(upload_failure.form);
            }}
          />
        )}
        <dl class={styles.details}>
          <Detail caption="Full Name" value={name} />
          <Detail caption="Email" value={email} />
          <Detail caption="Phone" value={phone} />
        </dl>
      </Card>
      <Card class={styles.links}>
        <nav aria-label="Account">
          <ul class={styles.list}>
            <li class={styles.item}>
              <a class={styles.line} href="/dashboard/orders" onClick={go('/dashboard/orders')}>
                <Line icon={<ShoppingBag size={22} aria-hidden="true" />} label="My Order">
                  {chevron}
                </Line>
              </a>
            </li>
            <li class={styles.item}>
              <a class={styles.line} href="/notifications" onClick={go('/notifications')}>
                <Line icon={<Bell size={22} aria-hidden="true" />} label="Notifications">
                  {chevron}
                </Line>
              </a>
            </li>
            <li class={styles.item}>
              <button type="button" class={styles.line} onClick={() => dispatch(sign_out())}>
                <Line icon={<LogOut size={22} aria-hidden="true" />} label="Logout" />
              </button>
            </li>
          </ul>
        </nav>
      </Card>
    </Page>
  );
}
