import { type ReactNode, useEffect, useState } from 'react';
import { apiBaseUrl } from '../common/config/build_settings.ts';
import { Globals } from '../common/config/globals.ts';
import { appOutbox } from '../common/services/outbox/app_outbox.ts';
import { StorageUtils } from '../common/services/storage_utils.ts';
import { AppUpdate } from '../platform/app_update/app_update.ts';
import { MyGet } from '../platform/navigator/my_get.ts';
import { PageController } from '../platform/pager/page_controller.ts';
import { PageView } from '../platform/pager/page_view.tsx';
import { systemPictures } from '../resources/system.ts';
import { useMountedRef } from './common/use_mounted.ts';
import { welcomeLater } from './common/welcome.ts';
import styles from './launch.module.css';

type Guide = ReadonlyArray<{ image: string }>;

/** "立即体验": the stored user decides between the tab frame and sign-in. */
async function go(): Promise<void> {
  const user = await StorageUtils.getUser();
  if (!user) {
    MyGet.offNamed('/login');
    return;
  }
  StorageUtils.setAppToken(user.token);
  Globals.user = user;
  // What this user kept offline shows in the lists and goes out once the network allows.
  void appOutbox.open(user.id);
  MyGet.offNamed('/tab');
  welcomeLater('欢迎回来', user.realName);
}

/** The first page of every start: the update check, the guide pictures and the way in. */
export function LaunchPage(): ReactNode {
  const [guide, setGuide] = useState<Guide | undefined>();
  const [current, setCurrent] = useState(0);
  const [controller] = useState(() => new PageController(0));
  const mounted = useMountedRef();

  useEffect(() => {
    AppUpdate.init().then(() => AppUpdate.checkUpdate(`${apiBaseUrl()}/api/system/getVersion`));
    // A repeat within the request layer's window yields nothing; the first answer still counts.
    systemPictures(3).then((answer) => {
      if (answer && mounted.current) setGuide(answer);
    });
  }, [mounted]);

  return (
    <div className={styles.launch}>
      {guide && (
        <PageView controller={controller} onPageChanged={setCurrent}>
          {guide.map((entry) => (
            <img key={entry.image} className={styles.picture} src={apiBaseUrl() + entry.image} alt="" />
          ))}
        </PageView>
      )}
      <div className={styles.bottom}>
        <div className={styles.dots} data-guide-dots>
          {guide?.map((entry, i) => (
            <span
              key={entry.image}
              className={i === current ? styles.dotCurrent : styles.dot}
              data-current={i === current}
            />
          ))}
        </div>
        <button type="button" className={styles.go} onClick={go}>
          立即体验
        </button>
      </div>
    </div>
  );
}
