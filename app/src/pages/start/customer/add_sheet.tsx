import {
  ButtonShape,
  ButtonWidget,
  ShowUtil,
  TapTargetWidget,
  type TextEditingController,
  TextFieldWidget,
  ToastType,
} from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { useExclusive } from '../../../utils/busy.ts';
import { MyReg } from '../../../utils/my_reg.ts';
import styles from './customer.module.css';

/** A mainland mobile number: 11 digits starting with 1, the only form the server accepts. */
const MOBILE = /^1\d{10}$/;

/** Whether `text` may be sent as a customer's number; a refusal says why. */
export function checkCustomerPhone(text: string): boolean {
  if (!MyReg.hasPhone(text)) return false;
  if (MOBILE.test(text)) return true;
  ShowUtil.showToast('请输入正确的手机号', { type: ToastType.info });
  return false;
}

interface Props {
  /** The number typed so far; kept between openings of the sheet. */
  phone: TextEditingController;
  /** Sends the number; on success it closes the sheet, on failure the sheet stays as typed. */
  onSubmit: (phone: string) => Promise<void>;
  onClose: () => void;
}

/** The add-customer sheet: one number, sent once at a time from tap to answer. */
export function AddCustomerSheet({ phone, onSubmit, onClose }: Props): ReactNode {
  const submit = useExclusive(async () => {
    const text = phone.text.trim();
    if (!checkCustomerPhone(text)) return;
    await onSubmit(text);
  });
  return (
    <div className={styles.sheet} data-add-customer>
      <div className={styles.sheetTitle}>
        <span>添加客户</span>
        <TapTargetWidget className={styles.sheetClose} aria-label="关闭" onClick={onClose}>
          ×
        </TapTargetWidget>
      </div>
      <TextFieldWidget
        controller={phone}
        maxLines={1}
        hintText="输入手机号"
        keyboardType="phone"
        fillColor="#F5F6F8"
        enabledBorder={{ border: 'none', borderRadius: 8 }}
        focusedBorder={{ border: 'none', borderRadius: 8 }}
        contentPadding="0 12px"
        height={44}
        onEditingComplete={submit}
      />
      <ButtonWidget
        height={44}
        margin="24px 0 0"
        shape={ButtonShape.stadium}
        backgroundColor="#CB2727"
        onPressed={submit}
        child={<span className={styles.sheetButton}>确定</span>}
      />
    </div>
  );
}
