/*
 * Draws one `QVTextVM` as a text input with an optional limit counter, clear button, suffix and
 * error tip, laid out by the model's type. Typing goes first into the editing controller, then
 * through `onChange` into the model, whose notification builds the box again. Text set from code
 * travels the other way: the model's text is copied into the controller during the build, before
 * the field and the counter read it. In the dynamic-height layout a change is also measured by the
 * model, and the resulting `textHeight` comes back as the height of the area.
 */
import { useLayoutEffect, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { argb, Logger, QvImage, pingFangCss, type QvViewKey } from '../../../dozarir_basic_plugin';
import { du } from '../design_units';
import { QvBaseScopeWidget } from '../../page/qv_base_scope_widget';
import { QVTextViewType, TEXT_FIELD_FONT_SIZE, TEXT_FIELD_LINE_HEIGHT, type QVTextVM } from './qv_text_vm';
import type { QvTextEditingController } from './qv_text_editing_controller';
import { textLength } from './text_length';

const ERROR = argb(0xfff85a51);
const ACCENT = argb(0xff00c5a1);
const GREY_CC = '#CCCCCC';

/**
 * Shared by the input and the text area. Font size and line height are the constants
 * `updateHeight` measures with, and zero padding and border let the text wrap at the full width of
 * its area; changing any of these here alone makes the computed height disagree with the drawn
 * text. `WebkitTextFillColor` and `opacity` keep a disabled field from being dimmed by WebKit.
 */
const fieldStyle: CSSProperties = {
  ...pingFangCss(TEXT_FIELD_FONT_SIZE, {
    color: argb(0xff000000),
    height: TEXT_FIELD_LINE_HEIGHT,
    fontFamilyFallback: ['Apple Color Emoji', 'Segoe UI Emoji'],
  }),
  caretColor: ACCENT,
  textAlign: 'left',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  width: '100%',
  resize: 'none',
  display: 'block',
  boxSizing: 'border-box',
  WebkitTextFillColor: argb(0xff000000),
  opacity: 1,
};

/** Points a view key at the element it is mounted on. */
function mountKey<E extends HTMLElement>(key: QvViewKey<E> | null, el: E | null): void {
  // React passes null when the element goes away, so the key is emptied then and never points at a
  // removed node.
  if (key) key.current = el;
}

/** Copies a text that was set from code into the field, so clearing or filling the model reaches it. */
function syncController(controller: QvTextEditingController, contentText: string): void {
  // After typing both sides already match, because `changed` writes the controller before the
  // model. Only text set from elsewhere gets past this line: a clear leaves the model at '' and
  // the controller at 'abc', and the controller is then emptied.
  if (contentText === controller.text) return;
  Logger.log(`修改值${contentText}`);
  controller.text = contentText;
}

/**
 * `contentText` is the model's text and `editController` holds what the field displays; they may
 * differ until `syncController` has run. A `maxLength` of 0 means no limit, and `isError` affects
 * colours only, while the tip's wording is read from `vm`.
 */
interface AIDrawTextViewProps {
  vm: QVTextVM;
  showBorder: boolean;
  suffixView: ReactNode;
  maxLength: number;
  onSubmit: (text: string) => void;
  onChange: (text: string) => void;
  isError: boolean;
  type: QVTextViewType;
  enable: boolean;
  contentText: string;
  hintText: string;
  editController: QvTextEditingController;
}

/** The field itself: an input (one line) or a text area, with the hint drawn over it while empty. */
function InputField(props: AIDrawTextViewProps & { fill?: boolean }) {
  const { vm, type, enable, editController, hintText, onChange, onSubmit, fill } = props;
  const single = type === QVTextViewType.singleLine;
  // Takes one edit from the field. The controller must be written before `onChange`, since that
  // call notifies and the next build compares the controller with the model's text.
  const changed = (text: string, start: number | null, end: number | null) => {
    // A missing selection puts the caret at the end: for 'abc' both positions become 3.
    editController.edited(text, start ?? text.length, end ?? text.length);
    Logger.log(`===${text}`, { caller: 'AIDrawTextView.onChanged' });
    onChange(text);
    // Measured after the model has the text. `updateHeight` notifies once more, and that build
    // shows the new height.
    if (type === QVTextViewType.dynamicHeight) vm.updateHeight(text);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // The send key submits and never breaks the line; a composing input method keeps its Enter.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // Stops the text area from inserting a line break for the Enter that submits. Shift+Enter has
    // already returned above, so it still breaks the line.
    e.preventDefault();
    // `QVTextView` passes a callback that ignores this argument and lets the model submit its own
    // text.
    onSubmit(editController.text);
  };
  // The value comes from the controller, so React shows exactly what it holds; a keystroke that
  // was not stored there would be undone at the next build.
  const common = {
    'aria-label': hintText,
    'data-testid': 'qv-text-field',
    disabled: !enable,
    enterKeyHint: 'send' as const,
    value: editController.text,
    onKeyDown,
    // Focus goes through the model's focus node, whose listener sets `isActive` and notifies; that
    // is how the border changes colour.
    onFocus: () => vm.focusNode.setFocused(true),
    onBlur: () => vm.focusNode.setFocused(false),
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => vm.focusNode.attach(el),
  };
  // The hint is cut with an ellipsis after this many lines, so a long one cannot spread over the
  // whole box.
  const hintLines = single ? 1 : 3;
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height: fill ? '100%' : undefined }}>
      {single ? (
        <input {...common} type="text" style={fieldStyle} onChange={(e) => changed(e.target.value, e.target.selectionStart, e.target.selectionEnd)} />
      ) : (
        <textarea
          {...common}
          rows={1}
          style={{ ...fieldStyle, height: '100%', overflowY: 'auto' }}
          onChange={(e) => changed(e.target.value, e.target.selectionStart, e.target.selectionEnd)}
        />
      )}
      {editController.text === '' && hintText !== '' ? (
        <div
          aria-hidden="true"
          data-testid="qv-text-hint"
          style={{
            ...pingFangCss(TEXT_FIELD_FONT_SIZE, { color: GREY_CC, height: TEXT_FIELD_LINE_HEIGHT }),
            position: 'absolute',
            inset: 0,
            bottom: 'auto',
            pointerEvents: 'none',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: hintLines,
            whiteSpace: single ? 'nowrap' : 'pre-wrap',
            textOverflow: 'ellipsis',
          }}
        >
          {hintText}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Counts in the same unit as the limit, code points rather than UTF-16 units: '😀a' with a limit of
 * 10 shows 2/10. It reads the controller, which is already in step with the model when this is
 * built.
 */
function Counter({ controller, maxLength, isError }: { controller: QvTextEditingController; maxLength: number; isError: boolean }) {
  if (maxLength === 0) return null;
  return (
    <span
      data-testid="qv-text-counter"
      style={{ ...pingFangCss(12, { color: isError ? ERROR : GREY_CC }), textAlign: 'right', flexShrink: 0, whiteSpace: 'nowrap' }}
    >
      {`${textLength(controller.text)}/${maxLength}`}
    </span>
  );
}

/**
 * Clears the text through the model. `enableClear` also needs some text to be there, but it picks
 * only the picture and the data attribute; the click itself depends on `enable`. Preventing the
 * default of the mouse press keeps the focus in the field, so clearing does not end the input.
 */
function ClearButton({ vm, enable, onChange }: { vm: QVTextVM; enable: boolean; onChange: (text: string) => void }) {
  const enabled = vm.enableClear;
  return (
    <button
      type="button"
      aria-label="clear"
      data-testid="qv-text-clear"
      data-enabled={enabled}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        if (!enable) return;
        // Reaches the model only; the field empties at the following build, through
        // `syncController`.
        onChange('');
        // The field's own change handler does not run for a clear from here; re-measure so it shrinks.
        if (vm.type === QVTextViewType.dynamicHeight) vm.updateHeight('');
      }}
      style={{ marginLeft: du(12), padding: 0, border: 'none', background: 'none', flexShrink: 0, width: du(16), cursor: 'pointer' }}
    >
      {QvImage.asset(enabled ? 'ai_input_clear_enable' : 'ai_input_clear', 'dozarir_basic_plugin', { width: du(16), height: du(16) })}
    </button>
  );
}

function ErrorTip({ vm }: { vm: QVTextVM }) {
  // Tip and error state are separate. Going over the limit sets the error with an empty tip, so
  // the border and counter turn red while nothing is drawn here.
  if (vm.errorTip === '') return null;
  return (
    <div data-testid="qv-text-error-tip" style={{ ...pingFangCss(12, { color: ERROR }), textAlign: 'left', marginLeft: 12, marginTop: 5 }}>
      {vm.errorTip}
    </div>
  );
}

/** The input box for the model's state, built anew on every change. */
function AIDrawTextView(props: AIDrawTextViewProps) {
  const { vm, showBorder, isError, type, editController, maxLength, suffixView, onChange, enable, contentText } = props;
  // Has to stay ahead of the elements below: the field, its hint and the counter all read the
  // controller's text while this build runs.
  syncController(editController, contentText);
  // An error outranks focus for the border colour, and without `showBorder` neither is drawn on
  // the border.
  const box: CSSProperties = {
    background: argb(0xfff8f8f8),
    borderRadius: du(8),
    border: showBorder ? `1px solid ${isError ? ERROR : vm.isActive ? ACCENT : argb(0x0c000000)}` : undefined,
    boxSizing: 'border-box',
  };
  const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center' };
  const counter = <Counter controller={editController} maxLength={maxLength} isError={isError} />;
  let body: ReactNode;
  if (type === QVTextViewType.singleLine) {
    body = (
      <div style={{ ...box, ...row, padding: `${du(12)} ${du(10)}` }} data-testid="qv-text-box" data-error={isError} data-active={vm.isActive}>
        <InputField {...props} />
        {counter}
      </div>
    );
  } else if (type === QVTextViewType.multiLine) {
    // The area keeps the model's `textHeight` and scrolls inside it, with the counter and clear
    // button in a row beneath.
    body = (
      <div style={{ ...box, padding: `${du(12)} ${du(10)}` }} data-testid="qv-text-box" data-error={isError} data-active={vm.isActive}>
        <div style={{ height: vm.textHeight }}>
          <InputField {...props} fill />
        </div>
        <div style={{ ...row, justifyContent: 'flex-end' }}>
          {counter}
          <ClearButton vm={vm} enable={enable} onChange={onChange} />
        </div>
      </div>
    );
  } else {
    // Decides where the extras go. With a minimum of 18, one line stays at 18 and shows just the
    // suffix, inline and only when there is text; two lines give 31, and the counter moves in
    // below together with the suffix, or the clear button if there is no suffix. The area is
    // mounted on `dyHeightKey` because `updateHeight` reads its width to know where lines wrap.
    const grown = vm.textHeight > vm.minHeight;
    body = (
      <div style={{ ...box, ...row, alignItems: 'flex-end', padding: `0 ${du(10)}` }} data-testid="qv-text-box" data-error={isError} data-active={vm.isActive}>
        <div style={{ flex: 1, minWidth: 0, padding: `${du(12)} 0` }}>
          <div
            ref={(el) => mountKey(vm.dyHeightKey, el)}
            data-testid="qv-text-area"
            style={{ height: vm.textHeight, transition: 'height 100ms' }}
          >
            <InputField {...props} fill />
          </div>
          {grown ? (
            <div style={{ ...row, justifyContent: 'flex-end' }} data-testid="qv-text-grown-row">
              <span style={{ flex: 1 }} />
              {counter}
              {suffixView ?? <ClearButton vm={vm} enable={enable} onChange={onChange} />}
            </div>
          ) : null}
        </div>
        {contentText !== '' && !grown && suffixView ? (
          <div style={{ flexShrink: 0, alignSelf: 'center' }} data-testid="qv-text-suffix-inline">
            {suffixView}
          </div>
        ) : null}
      </div>
    );
  }
  return (
    <>
      {body}
      <ErrorTip vm={vm} />
    </>
  );
}

/** The module's text input over one `QVTextVM`, in the model's layout. */
export function QVTextView({ vm, suffixView, viewKey }: { vm: QVTextVM; suffixView?: ReactNode; viewKey?: QvViewKey<HTMLDivElement> | null }) {
  // Hands the key over before the browser paints. If no `viewKey` is given the model holds null,
  // and `updateHeight` then measures against the screen width instead of the area's own width.
  useLayoutEffect(() => vm.attachView(viewKey ?? null), [vm, viewKey]);
  return (
    <div
      ref={(el) => mountKey(viewKey ?? null, el)}
      data-testid="qv-text-view"
    >
      <QvBaseScopeWidget
        model={vm}
        builder={(m) => (
          <AIDrawTextView
            vm={m}
            showBorder={m.showBorder}
            suffixView={suffixView ?? null}
            maxLength={m.maxLength}
            onSubmit={() => m.contentSummit()}
            onChange={(text) => m.changeContent(text)}
            isError={m.isError}
            type={m.type}
            enable={m.enable}
            contentText={m.contentText}
            hintText={m.hintText}
            editController={m._editController}
          />
        )}
      />
    </div>
  );
}
