/*
 * Holds the logic behind the permission checklist and its picture step, with the platform and the
 * router reached through injected services. `load` turns the brand into rows and notifies; a
 * tapped row then either opens the system page directly or pushes the picture route. The pushed
 * extras come back through `readPermissionPreview`, which checks them before use. Both routes to
 * the system page end in `goTo`.
 */
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import { SettingItem } from './SettingItem';

export interface PermissionGuideServices {
  getBrand(): Promise<string>;
  executePermissionGoto(permission: string): Promise<void>;
  push(location: string, extra?: unknown): void;
  pop(): void;
  log(line: string): void;
}

/** The checklist page: the rows for the phone's brand, asked for on every visit. */
export class PermissionSettingPageState extends ChangeNotifier {
  brand = '';
  rows: SettingItem[] = [];
  private mounted = true;

  constructor(private readonly services: PermissionGuideServices) {
    super();
  }

  async load(): Promise<void> {
    let brand: string;
    try {
      brand = await this.services.getBrand();
    } catch (error) {
      this.services.log(`getBrand e = ${String(error)}`);
      // After a failure the rows stay as they were, empty on a first load, and listeners are not
      // notified.
      return;
    }
    // The page may have been disposed while the brand was awaited; the answer is then dropped.
    if (!this.mounted) return;
    this.brand = brand;
    this.rows = SettingItem.buildSettingList(brand);
    this.notify();
  }

  onRow(row: SettingItem): void {
    this.services.log(`PermissionGuide optionName=${row.title}`);
    this.permissionPreview(row.guide, row.isToSetting, row.permission);
  }

  permissionPreview(guide: string, isToSetting: boolean, permission: string): void {
    // This row skips the picture step, so there is no page to pop before the system page opens.
    if (permission === 'permission1') {
      void goTo(this.services, permission);
      return;
    }
    // `readPermissionPreview` looks these keys up by name, so both places must change together.
    this.services.push('/permission_preview', {
      preview_title: guide,
      isToSetting,
      permission_name: permission,
      brand: this.brand,
    });
  }

  dispose(): void {
    this.mounted = false;
    this.clearListeners();
  }
}

/** The picture step's extras, read once. */
export interface PermissionPreview {
  previewTitle: string;
  isToSetting: boolean;
  permissionName: string;
  brand: string;
  guideImage: string;
  buttonLabel: string;
}

/**
 * Missing or mistyped extras do not throw: texts fall back to empty and the flag to false.
 */
export function readPermissionPreview(extra: Record<string, unknown>): PermissionPreview {
  const textOf = (key: string) => (typeof extra[key] === 'string' ? extra[key] : '');
  // Only the boolean counts; the string "true" gives false and so the second label.
  const isToSetting = extra.isToSetting === true;
  // Only names the checklist hands out reach the picture's path.
  const brand = /^[a-z]+$/.test(textOf('brand')) ? textOf('brand') : '';
  // The anchors make the whole value match: "permission5" passes, while "permission6" and
  // "permission2/.." become empty.
  const permissionName = /^permission[1-5]$/.test(textOf('permission_name'))
    ? textOf('permission_name')
    : '';
  return {
    previewTitle: textOf('preview_title'),
    isToSetting,
    permissionName,
    brand,
    guideImage: `assets/images/permission/${brand}_${permissionName}.png`,
    buttonLabel: isToSetting ? '去设置' : '我明白了',
  };
}

/** The picture step's button, whichever its label: close the picture, open the system page. */
export function executePermissionGoto(services: PermissionGuideServices, permission: string): void {
  // The pop comes first and does not wait for the system page, so the picture closes even if
  // opening that page fails.
  services.pop();
  void goTo(services, permission);
}

/**
 * A rejection ends in the log, which lets callers drop the promise with `void` without an
 * unhandled rejection.
 */
function goTo(services: PermissionGuideServices, permission: string): Promise<void> {
  return services
    .executePermissionGoto(permission)
    .catch((error: unknown) => services.log(`executePermissionGoto e = ${String(error)}`));
}
