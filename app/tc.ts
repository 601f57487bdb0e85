// plot screen: filled by the plot issues
