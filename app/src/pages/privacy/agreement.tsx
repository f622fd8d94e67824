import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import { appBarWidget, LoadingType, LoadingWidget, NetworkImage } from '@farm/widget_kit';
import { type ReactNode, useEffect, useState } from 'react';
import { apiBaseUrl } from '../../common/config/build_settings.ts';
import type { SystemPicture, SystemProtocolType } from '../../common/services/api/common.ts';
import { MyGet } from '../../platform/navigator/my_get.ts';
import { systemPictures } from '../../resources/system.ts';
import { PageScaffold } from '../common/page_scaffold.tsx';
import { useMountedRef } from '../common/use_mounted.ts';
import styles from './agreement.module.css';

interface Props {
  title: string;
  type: SystemProtocolType;
  background?: string;
}

/**
 * An agreement kept on the server as page pictures, shown one below the other. A failed request
 * leaves the loading indicator; the user leaves with the back button.
 */
export function AgreementPage({ title, type, background }: Props): ReactNode {
  useScreenAdapter();
  const [pictures, setPictures] = useState<SystemPicture[] | undefined>();
  const mounted = useMountedRef();
  useEffect(() => {
    systemPictures(type).then((answer) => {
      if (answer && mounted.current) setPictures(answer);
    });
  }, [type, mounted]);

  return (
    <PageScaffold
      appBar={appBarWidget(title, { backColor: '#000000', elevation: 0.5 })}
      background={background}
    >
      {pictures === undefined ? (
        <div style={{ height: ScreenAdapter.getBodyHeight() }}>
          <LoadingWidget type={LoadingType.fourRotatingDots} />
        </div>
      ) : (
        pictures.map((picture, i) => {
          const url = apiBaseUrl() + picture.image;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as received; two pages may share a path
              key={i}
              type="button"
              className={styles.picture}
              onClick={() => MyGet.toNamed('/photo', { image: new NetworkImage(url) })}
            >
              <img src={url} alt="" />
            </button>
          );
        })
      )}
    </PageScaffold>
  );
}
