/*
 * Turns the action string of a product information node into one of six kinds, then carries that
 * kind out by pushing a screen, showing an image sheet or opening a link. The mapping has no side
 * effects, so what a tap would do can be asked without doing it.
 */
import React from 'react';

import type { ProductInformation } from '../model/CheckDeviceModel';
import { openLink } from '../navigation/links';
import { push } from '../navigation/navigation';
import { showSheet } from '../navigation/overlay';
import { CouponImageSheet } from '../view/CouponImageSheet';

/** What a tap on a product information node does; the kinds are compared exactly. */
export type CouponActionKind = 'list' | 'image' | 'innerLink' | 'openLink' | 'html' | 'none';

export function couponActionKind(node: ProductInformation): CouponActionKind {
  // A missing action becomes '', which matches no case and ends as 'none', as an unknown or
  // lower-case word does.
  switch (node.nodeAction ?? '') {
    case 'EXTEND':
      return 'list';
    case 'IMAGE':
      return 'image';
    case 'INNER_LINK':
      return 'innerLink';
    case 'OPEN_LINK':
      return 'openLink';
    // TEXT falls through to HTML, so its value is also passed on as htmlContent.
    case 'TEXT':
    case 'HTML':
      return 'html';
    default:
      return 'none';
  }
}

/** Runs the action of a tapped product information node. */
export function couponAction(node: ProductInformation): void {
  const value = node.nodeActionValue ?? '';
  switch (couponActionKind(node)) {
    case 'list':
      push('CouponOrderListActivity', { informationNode: node });
      return;
    case 'image':
      void showSheet((close) => React.createElement(CouponImageSheet, { imageUrl: value, onClose: () => close() }), {
        label: node.nodeName ?? '',
      });
      return;
    case 'innerLink':
      push('WebViewActivity', { url: value });
      return;
    case 'openLink':
      void openLink(value);
      return;
    case 'html':
      push('WebViewActivity', { htmlContent: value });
      return;
    case 'none':
      return;
  }
}
