/*
 * Lists the child nodes of the node passed in the route parameters, under a title bar with that
 * node's name. The outer component creates the view model and provides it to the content below,
 * where the class draws the list from its props alone. A row's press goes to couponAction with the
 * row's own node.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { couponAction } from '../base/couponAction';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import type { ProductInformation } from '../model/CheckDeviceModel';
import type { RootStackParamList } from '../navigation/paramList';
import { MyPassViewModel } from '../viewModel/MyPassViewModel';
import { BackTitleBar } from '../widget/BackTitleBar';
import { CouponItemView } from '../widget/CouponItemView';

export function CouponOrderListActivity({
  route,
}: NativeStackScreenProps<RootStackParamList, 'CouponOrderListActivity'>): React.ReactElement {
  const viewModel = useCreateViewModel(() => new MyPassViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <CouponOrderListContent informationNode={route.params.informationNode} />
    </ViewModelProvider>
  );
}

export interface CouponOrderListContentProps {
  informationNode: ProductInformation;
}

export function CouponOrderListContent(props: CouponOrderListContentProps): React.ReactElement {
  return <_CouponOrderListContentState {...props} />;
}

/** The child nodes of an "EXTEND" node; each child acts as it would in My Pass. */
class _CouponOrderListContentState extends BaseStatefulWidgetState<CouponOrderListContentProps, MyPassViewModel> {
  protected readonly screenName = '_CouponOrderListContentState';
  /**
   * Has to be the class that CouponOrderListActivity creates and provides above this content.
   */
  static override viewModelType = MyPassViewModel;

  /**
   * A node without childNodes gets the shared NO_NODES instead of a new array, so the list sees
   * the same data on a redraw.
   */
  override statefulContent(): React.ReactNode {
    const node = this.props.informationNode;
    return (
      <View style={styles.page}>
        <BackTitleBar title={node.nodeName ?? ''} />
        <FlatList
          testID="couponOrderList"
          contentContainerStyle={styles.list}
          data={node.childNodes ?? NO_NODES}
          keyExtractor={nodeKey}
          renderItem={renderNode}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
        />
      </View>
    );
  }
}

// module-level renderer and keys: a redraw of the screen hands the list the same props
const NO_NODES: ProductInformation[] = [];
/**
 * Position serves as the key, so two children with equal contents still get different keys.
 */
const nodeKey = (_: ProductInformation, index: number): string => String(index);
const renderNode: ListRenderItem<ProductInformation> = ({ item }) => <CouponRow node={item} />;

/**
 * The memo compares node by reference, and the callback changes only with node, so an unchanged
 * row is not redrawn. A node changed in place would therefore keep its old look: pass a new object
 * instead.
 */
const CouponRow = React.memo(function CouponRow({ node }: { node: ProductInformation }) {
  const onPress = useCallback(() => couponAction(node), [node]);
  return <CouponItemView informationNode={node} onPress={onPress} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { padding: 16 },
});
