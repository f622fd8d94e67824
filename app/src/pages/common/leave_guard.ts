import { useEffect, useRef } from 'react';
import { openConfirm } from '../../platform/navigator/modals.tsx';
import { useRouteEntry } from '../../platform/navigator/my_get.ts';
import { appNavigator } from '../../platform/navigator/navigator.ts';

/**
 * Asks before a page with typed input is left, by the system back or by its own back button
 * (`leave`): "确定" closes the page, "取消" keeps everything as typed.
 */
export function useLeaveGuard(
  hasInput: () => boolean,
  question = '已填写的内容尚未保存，确定离开吗？',
): () => void {
  const entry = useRouteEntry();
  const latest = useRef(hasInput);
  latest.current = hasInput;
  const ask = useRef(() => {
    if (!latest.current()) return false;
    openConfirm(question, async () => appNavigator.closePage(entry.key));
    return true;
  });
  useEffect(() => appNavigator.addWillPop(() => ask.current()), []);
  return () => {
    if (!ask.current()) appNavigator.closePage(entry.key);
  };
}
