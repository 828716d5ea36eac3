/*
 * Checks three upload dialogs by rendering each one open and pressing what a user could press. The
 * assertions cover the wording, which buttons exist, and which callbacks a press or a tap outside
 * sets off. The visible prop stays fixed within a test, so a dialog remains on screen after its
 * close callback and can be pressed again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AnnationConfirmModal } from './AnnationConfirmModal';
import { UploadFileErrorModal } from './UploadFileErrorModal';
import { WarnModal } from './WarnModal';

/**
 * Paper's provider supplies the theme and the host for portals; the tests then query through
 * screen, not the returned view.
 */
const inPaper = (node: React.ReactElement) => render(<PaperProvider>{node}</PaperProvider>);
/**
 * Builds the id from the dialog's own testID, so "warn-modal" looks for "warn-modal-backdrop".
 * Renaming a dialog's testID breaks this lookup.
 */
const backdrop = (layer: string) => screen.getByTestId(`${layer}-backdrop`);

describe('WarnModal', () => {
  test('confirm runs onConfirm, then onCancel; cancel and a tap outside run onCancel alone', () => {
    // Both callbacks write to one list, which records their order; two separate mocks would show
    // only their counts.
    const calls: string[] = [];
    inPaper(<WarnModal visible desc="该文件已存在，是否再次导入？" onConfirm={() => calls.push('confirm')} onCancel={() => calls.push('cancel')} />);
    expect(screen.getByText('文件导入提醒')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(calls).toEqual(['confirm', 'cancel']);
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(backdrop('warn-modal'));
    // The first two entries come from confirming, the third from the cancel button and the fourth
    // from the tap outside.
    expect(calls).toEqual(['confirm', 'cancel', 'cancel', 'cancel']);
  });

  test('cancel-only: one wide button with the given label, no way to confirm', () => {
    const onConfirm = jest.fn();
    inPaper(<WarnModal visible showCancelOnly cancelText="知道了" onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect(screen.getByText('同名文件已存在，不可再次上传')).toBeTruthy();
    expect(screen.getByText('知道了')).toBeTruthy();
    expect(screen.queryByTestId('warn-modal-confirm')).toBeNull();
    // Looks for the label as well as the id, so a confirm button under another id would also be
    // caught.
    expect(screen.queryByText('确定')).toBeNull();
  });
});

describe('UploadFileErrorModal', () => {
  test.each([
    ['50 MB variant without data: an empty name between the marks', undefined, ' 非会员上传单篇文献最高限制为50M，《》超出50M，暂无法上传', ['开通会员上传', '更换文件上传']],
    ['50 MB variant with a name', { name: 'big.pdf' }, ' 非会员上传单篇文献最高限制为50M，《big.pdf》超出50M，暂无法上传', ['开通会员上传', '更换文件上传']],
    ['200 MB variant', { isOver200M: true, name: 'huge.pdf' }, '会员上传单篇文献最高限制为200M', ['更换文件上传']],
  ])('%s', (_name, data, limitText, buttons) => {
    const chargeVipClick = jest.fn();
    const reUploadFileClick = jest.fn();
    const onClose = jest.fn();
    inPaper(<UploadFileErrorModal visible data={data} onClose={onClose} chargeVipClick={chargeVipClick} reUploadFileClick={reUploadFileClick} />);
    expect(screen.getByText('上传文档大小超出限制')).toBeTruthy();
    // Compares the raw children, so the leading space counts. It also requires one single string:
    // text and name passed as separate children would arrive as an array and fail.
    expect(screen.getByTestId('upload-error-limit').props.children).toBe(limitText);
    // Checks both directions: the membership button must be present in the 50 MB rows and absent
    // in the 200 MB row.
    expect(screen.queryByText('开通会员上传') !== null).toBe(buttons.includes('开通会员上传'));
    fireEvent.press(backdrop('upload-file-error-modal'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('更换文件上传'));
    expect(reUploadFileClick).toHaveBeenCalledTimes(1);
    // The guard is needed because getByText throws when the button is not rendered.
    if (buttons.includes('开通会员上传')) {
      fireEvent.press(screen.getByText('开通会员上传'));
      expect(chargeVipClick).toHaveBeenCalledTimes(1);
    }
  });
});

test('AnnationConfirmModal: a tap outside and the close icon both close it; it has no buttons', () => {
  const onClose = jest.fn();
  inPaper(<AnnationConfirmModal visible onClose={onClose} />);
  expect(screen.getByText('上传失败')).toBeTruthy();
  // A pattern matches part of the message, so the rest of its wording is left unchecked.
  expect(screen.getByText(/由于您的网络问题/)).toBeTruthy();
  fireEvent.press(backdrop('upload-failed-modal'));
  fireEvent.press(screen.getByTestId('upload-failed-close'));
  // One call from the tap outside and one from the icon.
  expect(onClose).toHaveBeenCalledTimes(2);
});
