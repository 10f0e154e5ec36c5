import { ui } from '@/shell';
import { translate } from '@/locale';
import type { EdgeNotice } from './window';

const keys: Record<EdgeNotice, string> = {
  noNext: 'read.hmyjmyl',
  noPrev: 'read.qmyjmyl',
  loading: 'read.jiazaiz',
};

export function noticeText(notice: EdgeNotice): string {
  return translate(keys[notice]);
}

export function showNotice(notice: EdgeNotice): void {
  ui.toast({ title: noticeText(notice), icon: 'none', duration: 1500 });
}
