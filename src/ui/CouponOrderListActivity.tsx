import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { couponAction } from '../base/couponAction';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import type { ProductInformation } from '../model/CheckDeviceModel';
import type { RootStackParamList } from '../navigation/paramList';
import { MyPassViewModel } from '../viewModel/MyPassViewModel';
import { CouponItemView } from '../widget/CouponItemView';
import { BackTitleBar } from '../widget/BackTitleBar';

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
  static override viewModelType = MyPassViewModel;

  override statefulContent(): React.ReactNode {
    const node = this.props.informationNode;
    return (
      <View style={styles.page}>
        <BackTitleBar title={node.nodeName ?? ''} />
        <FlatList
          testID="couponOrderList"
          contentContainerStyle={styles.list}
          data={node.childNodes ?? []}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <CouponItemView informationNode={item} onPress={() => couponAction(item)} />}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { padding: 16 },
});
