// SPDX-License-Identifier: MIT
pragma solidity 0.8.28;

interface IERC20 {
    function transfer(address to, uint256 amount) external returns (bool);

    function transferFrom(address from, address to, uint256 amount) external returns (bool);

    function balanceOf(address account) external view returns (uint256);
}

/// @notice Local stand-in for the platform contract. It carries the same ABI as the
/// production contract for everything the app sends or reads, moves real (test) USDT, and adds
/// owner-only `seed*` functions so a whole scenario can be set up in a handful of transactions.
///
/// Rules the double keeps, in short:
/// - Returns accrue per whole day at `dailyReturnRate` (hundredths of a percent) per investment.
/// - An investment is capped at 200 % of its amount, counting claimed returns and bonuses; at
///   the cap it completes.
/// - The first claim is possible `initialClaimDelay` seconds after the start. From then on the
///   claim window is `claimWindowDays` days long; each claim restarts it. An investment whose
///   window has run out is claim-blocked and has nothing pending.
/// - Every credit except a P2P receipt is split 80/20 into the withdrawable and the P2P balance.
/// - Bonuses (direct referral, profit sharing, rank rewards) go to the receiver's active
///   investments, oldest first, up to their caps; what does not fit stays in the treasury.
contract QuorvexAppV7 {
    // ---------------------------------------------------------------- types

    enum EarningType {
        DailyClaim,
        DirectReferralBonus,
        ProfitSharing,
        FeeReceived,
        RankReward,
        P2PReceived
    }

    struct EarningHistory {
        uint256 timestamp;
        EarningType earningType;
        uint256 amount;
        address from;
        uint8 level;
        uint256 investmentIndex;
    }

    struct WithdrawalHistory {
        uint256 timestamp;
        uint256 amountRequested;
        uint256 amountReceived;
        uint256 fee;
    }

    struct P2PTransferHistory {
        uint256 timestamp;
        address from;
        address to;
        uint256 amount;
        bool isSent;
    }

    struct RankConfig {
        uint256 selfDeposit;
        uint256 powerTeam;
        uint256 weakerTeam;
        uint256 directTeam;
        uint256 totalTeam;
        uint256 rewardAmount;
        bool exists;
    }

    struct Investment {
        uint256 amount;
        uint256 startTime;
        uint256 totalReturns;
        uint256 bonusEarnings;
        // Returns are paid per whole day; this is where the next unpaid day begins.
        uint256 accruedUntil;
        uint256 windowStart;
        bool active;
    }

    struct User {
        address referrer;
        uint256 totalInvested;
        uint256 withdrawableBalance;
        uint256 p2pBalance;
        uint256 totalReturns;
        uint256 lastClaimTime;
    }

    struct RankProgress {
        uint8 currentRank;
        uint8 nextRank;
        RankConfig current;
        RankConfig required;
        uint256 rewardAmount;
        bool canClaimCurrentRank;
        bool qualifiedForNextRank;
    }

    /// @dev Input of `seedInvestments`. `lastClaimTime` 0 means never claimed.
    struct SeedInvestment {
        address user;
        uint256 amount;
        uint256 startTime;
        uint256 totalReturns;
        uint256 bonusEarnings;
        uint256 lastClaimTime;
    }

    // ---------------------------------------------------------------- errors

    error AmountAboveMaximum();
    error AmountBelowMinimum();
    error CannotReferYourself();
    error ClaimWindowExpired();
    error DailyRateTooHigh();
    error DelayTooLong();
    error EnforcedPause();
    error ExceedsWithdrawalLimit();
    error ExpectedPause();
    error InsufficientBalance();
    error InsufficientContractBalance();
    error InsufficientDirectTeam();
    error InsufficientFees();
    error InsufficientPowerTeam();
    error InsufficientSelfDeposit();
    error InsufficientTotalTeam();
    error InsufficientTreasury();
    error InsufficientWeakerTeam();
    error InvalidAddress();
    error InvalidInvestmentIndex();
    error InvalidLevel();
    error InvalidWindow();
    error MaxRankReached();
    error MustBePaused();
    error NoActiveInvestment();
    error NoRankAchieved();
    error NoReturnsAvailable();
    error NotInDownlineOrUpline();
    error OwnableInvalidOwner(address owner);
    error OwnableUnauthorizedAccount(address account);
    error P2PTransferLevelExceeded();
    error RankNotConfigured();
    error RankRewardAlreadyClaimed();
    error ReentrancyGuardReentrantCall();
    error ReferralBonusTooHigh();
    error SafeERC20FailedOperation(address token);
    error WithdrawalFeeTooHigh();

    // ---------------------------------------------------------------- events

    event ClaimWindowExpiredEvent(address indexed user, uint256 investmentIndex, uint256 timestamp);
    event ClaimWindowReset(
        address indexed user,
        uint256 investmentIndex,
        uint256 newWindowStart,
        uint256 timestamp
    );
    event DailyReturnsClaimed(
        address indexed user,
        uint256 investmentIndex,
        uint256 amount,
        uint256 withdrawable,
        uint256 p2p,
        uint256 timestamp
    );
    event DirectReferralBonus(
        address indexed referrer,
        address indexed referral,
        uint256 amount,
        uint256 investmentIndex,
        uint256 timestamp
    );
    event EarningRecorded(
        address indexed user,
        EarningType earningType,
        uint256 amount,
        address from,
        uint8 level,
        uint256 investmentIndex
    );
    event FeesWithdrawn(address indexed owner, uint256 amount, uint256 timestamp);
    event Invested(
        address indexed user,
        uint256 amount,
        address indexed referrer,
        uint256 investmentIndex,
        uint256 timestamp
    );
    event InvestmentCompleted(address indexed user, uint256 investmentIndex, uint256 timestamp);
    event OwnershipTransferred(address indexed previousOwner, address indexed newOwner);
    event P2PTransfer(address indexed from, address indexed to, uint256 amount, uint256 timestamp);
    event Paused(address account);
    event ProfitSharing(
        address indexed upline,
        address indexed downline,
        uint256 amount,
        uint8 level,
        uint256 investmentIndex,
        uint256 timestamp
    );
    event RankAchieved(address indexed user, uint8 rank);
    event RankRewardClaimed(
        address indexed user,
        uint8 rank,
        uint256 distributed,
        uint256 returned,
        uint256 timestamp
    );
    event Reinvested(
        address indexed user,
        uint256 amount,
        string source,
        uint256 investmentIndex,
        uint256 timestamp
    );
    event TreasuryWithdrawn(address indexed owner, uint256 amount, uint256 timestamp);
    event Unpaused(address account);
    event Withdrawn(address indexed user, uint256 amount, uint256 fee, uint256 timestamp);
    event WorkingCapitalReturned(
        address indexed owner,
        uint256 amount,
        uint256 totalReturned,
        uint256 timestamp
    );
    event WorkingCapitalWithdrawn(
        address indexed owner,
        uint256 amount,
        uint256 totalWithdrawn,
        uint256 timestamp
    );

    // ---------------------------------------------------------------- constants

    uint256 internal constant RATE_DENOMINATOR = 10_000;
    uint256 internal constant PERCENT_DENOMINATOR = 100;
    uint256 internal constant MAX_RETURN_PERCENT = 200;
    uint256 internal constant WITHDRAWABLE_SHARE_PERCENT = 80;
    uint256 internal constant MAX_PROFIT_LEVELS = 15;
    uint256 internal constant MIN_WITHDRAWAL = 5 ether;
    uint8 internal constant MAX_RANK = 12;
    // Bounds every walk along referrer links, so a mis-seeded network cannot loop forever.
    uint256 internal constant MAX_WALK = 64;

    // ---------------------------------------------------------------- state

    IERC20 public token;
    address public owner;
    bool public paused;

    uint256 public minInvestment;
    uint256 public maxInvestment;
    uint256 public dailyReturnRate;
    uint256 public directReferralBonus;
    uint256 public withdrawalFee;
    uint256 public initialClaimDelay;
    uint256 public claimWindowDays;

    uint256 public totalUsers;
    uint256 public totalInvested;
    uint256 public totalWithdrawn;
    uint256 public totalFeesCollected;
    uint256 public treasuryBalance;

    mapping(address => uint8) public userRank;
    mapping(uint8 => RankConfig) public rankConfigs;
    mapping(address => bool) public rankRewardClaimed;

    mapping(address => User) internal accounts;
    mapping(address => Investment[]) internal investmentsOf;
    mapping(address => address[]) internal referralsOf;
    mapping(address => EarningHistory[]) internal earningsOf;
    mapping(address => WithdrawalHistory[]) internal withdrawalsOf;
    mapping(address => P2PTransferHistory[]) internal transfersOf;
    // Profit share earned by a user from each network level (1 to 15).
    mapping(address => mapping(uint256 => uint256)) internal levelEarnings;

    uint256 private locked;

    // ---------------------------------------------------------------- modifiers

    modifier onlyOwner() {
        if (msg.sender != owner) revert OwnableUnauthorizedAccount(msg.sender);
        _;
    }

    modifier whenNotPaused() {
        if (paused) revert EnforcedPause();
        _;
    }

    modifier nonReentrant() {
        if (locked == 1) revert ReentrancyGuardReentrantCall();
        locked = 1;
        _;
        locked = 0;
    }

    constructor(
        address _token,
        uint256 _minInvestment,
        uint256 _maxInvestment,
        uint256 _dailyReturnRate,
        uint256 _directReferralBonus,
        uint256 _withdrawalFee,
        uint256 _initialClaimDelay,
        uint256 _claimWindowDays
    ) {
        if (_token == address(0)) revert InvalidAddress();
        if (_minInvestment > _maxInvestment) revert AmountAboveMaximum();
        if (_dailyReturnRate > 1_000) revert DailyRateTooHigh();
        if (_directReferralBonus > 2_000) revert ReferralBonusTooHigh();
        if (_withdrawalFee > 5_000) revert WithdrawalFeeTooHigh();
        if (_initialClaimDelay > 7 days) revert DelayTooLong();
        if (_claimWindowDays == 0 || _claimWindowDays > 30) revert InvalidWindow();
        token = IERC20(_token);
        minInvestment = _minInvestment;
        maxInvestment = _maxInvestment;
        dailyReturnRate = _dailyReturnRate;
        directReferralBonus = _directReferralBonus;
        withdrawalFee = _withdrawalFee;
        initialClaimDelay = _initialClaimDelay;
        claimWindowDays = _claimWindowDays;
        owner = msg.sender;
        emit OwnershipTransferred(address(0), msg.sender);
    }

    // ---------------------------------------------------------------- writes

    function invest(address _referrer, uint256 _amount) external nonReentrant whenNotPaused {
        _checkInvestmentAmount(_amount);
        _attachReferrer(msg.sender, _referrer);
        _safeTransferFrom(msg.sender, address(this), _amount);
        uint256 index = _openInvestment(msg.sender, _amount);
        emit Invested(msg.sender, _amount, accounts[msg.sender].referrer, index, block.timestamp);
        _payDirectBonus(msg.sender, _amount, index);
    }

    function claimReturns(uint256 _investmentIndex) external nonReentrant whenNotPaused {
        Investment[] storage list = investmentsOf[msg.sender];
        if (_investmentIndex >= list.length) revert InvalidInvestmentIndex();
        Investment storage inv = list[_investmentIndex];
        if (!inv.active) revert NoActiveInvestment();
        if (_isClaimBlocked(inv)) revert ClaimWindowExpired();
        uint256 amount = _pending(inv);
        if (amount == 0) revert NoReturnsAvailable();
        _claim(msg.sender, _investmentIndex, amount);
    }

    function claimAllReturns() external nonReentrant whenNotPaused {
        Investment[] storage list = investmentsOf[msg.sender];
        uint256 activeCount;
        uint256 blockedCount;
        uint256 claimed;
        for (uint256 i = 0; i < list.length; i++) {
            Investment storage inv = list[i];
            if (!inv.active) continue;
            activeCount++;
            if (_isClaimBlocked(inv)) {
                blockedCount++;
                continue;
            }
            uint256 amount = _pending(inv);
            if (amount == 0) continue;
            claimed += amount;
            _claim(msg.sender, i, amount);
        }
        if (activeCount == 0) revert NoActiveInvestment();
        if (claimed == 0) {
            if (blockedCount > 0) revert ClaimWindowExpired();
            revert NoReturnsAvailable();
        }
    }

    function withdraw(uint256 _amount) external nonReentrant whenNotPaused {
        User storage user = accounts[msg.sender];
        if (_amount < MIN_WITHDRAWAL) revert AmountBelowMinimum();
        if (_amount > user.withdrawableBalance) revert InsufficientBalance();
        uint256 fee = (_amount * withdrawalFee) / RATE_DENOMINATOR;
        uint256 received = _amount - fee;
        if (token.balanceOf(address(this)) < received) revert InsufficientContractBalance();
        user.withdrawableBalance -= _amount;
        totalWithdrawn += received;
        totalFeesCollected += fee;
        withdrawalsOf[msg.sender].push(
            WithdrawalHistory({
                timestamp: block.timestamp,
                amountRequested: _amount,
                amountReceived: received,
                fee: fee
            })
        );
        _safeTransfer(msg.sender, received);
        emit Withdrawn(msg.sender, _amount, fee, block.timestamp);
    }

    function p2pTransfer(address _to, uint256 _amount) external nonReentrant whenNotPaused {
        if (_to == address(0) || _to == msg.sender) revert InvalidAddress();
        if (_amount == 0) revert AmountBelowMinimum();
        // The sender above the recipient: the recipient's upline walk meets the sender.
        (bool senderIsUpline, uint256 down) = _uplineDistance(_to, msg.sender);
        (bool senderIsDownline, uint256 up) = _uplineDistance(msg.sender, _to);
        if (!senderIsUpline && !senderIsDownline) revert NotInDownlineOrUpline();
        uint256 distance = senderIsUpline ? down : up;
        if (distance > MAX_PROFIT_LEVELS) revert P2PTransferLevelExceeded();
        User storage sender = accounts[msg.sender];
        if (_amount > sender.p2pBalance) revert InsufficientBalance();

        sender.p2pBalance -= _amount;
        accounts[_to].p2pBalance += _amount;
        transfersOf[msg.sender].push(
            P2PTransferHistory(block.timestamp, msg.sender, _to, _amount, true)
        );
        transfersOf[_to].push(P2PTransferHistory(block.timestamp, msg.sender, _to, _amount, false));
        // The earning's level is the sender's network level as seen from the recipient, which
        // only exists when the sender sits below the recipient.
        _recordEarning(
            _to,
            EarningType.P2PReceived,
            _amount,
            msg.sender,
            senderIsDownline ? uint8(up) : 0,
            0
        );
        emit P2PTransfer(msg.sender, _to, _amount, block.timestamp);
    }

    function reinvestFromWithdrawable(uint256 _amount) external nonReentrant whenNotPaused {
        _checkInvestmentAmount(_amount);
        User storage user = accounts[msg.sender];
        if (_amount > user.withdrawableBalance) revert InsufficientBalance();
        user.withdrawableBalance -= _amount;
        _reinvest(_amount, "withdrawable");
    }

    function reinvestFromP2P(uint256 _amount) external nonReentrant whenNotPaused {
        _checkInvestmentAmount(_amount);
        User storage user = accounts[msg.sender];
        if (_amount > user.p2pBalance) revert InsufficientBalance();
        user.p2pBalance -= _amount;
        _reinvest(_amount, "p2p");
    }

    /// @notice Pays the reward of the caller's rank once. A caller who meets the next rank's
    /// requirements is promoted first and receives that rank's reward.
    function claimRankReward() external nonReentrant whenNotPaused {
        uint8 rank = userRank[msg.sender];
        if (rank < MAX_RANK && _qualifiesFor(msg.sender, rank + 1)) {
            rank += 1;
            userRank[msg.sender] = rank;
            rankRewardClaimed[msg.sender] = false;
            emit RankAchieved(msg.sender, rank);
        }
        if (rank == 0) revert NoRankAchieved();
        if (rankRewardClaimed[msg.sender]) revert RankRewardAlreadyClaimed();
        RankConfig storage config = rankConfigs[rank];
        if (!config.exists) revert RankNotConfigured();
        rankRewardClaimed[msg.sender] = true;
        uint256 distributed = _distributeBonus(msg.sender, config.rewardAmount);
        if (distributed > 0) {
            _recordEarning(msg.sender, EarningType.RankReward, distributed, address(0), 0, 0);
        }
        emit RankRewardClaimed(
            msg.sender,
            rank,
            distributed,
            config.rewardAmount - distributed,
            block.timestamp
        );
    }

    // ---------------------------------------------------------------- reads

    function getUser(
        address _user
    )
        external
        view
        returns (
            address referrer_,
            uint256 totalInvested_,
            uint256 withdrawableBalance_,
            uint256 p2pBalance_,
            uint256 referralsCount_,
            uint256 totalTeamVolume_,
            uint256 totalTeamMembers_,
            uint256 totalTeamVolumeUnlimited_,
            uint256 totalTeamMembersUnlimited_,
            uint256 totalReturns_,
            uint256 lastClaimTime_
        )
    {
        User storage user = accounts[_user];
        referrer_ = user.referrer;
        totalInvested_ = user.totalInvested;
        withdrawableBalance_ = user.withdrawableBalance;
        p2pBalance_ = user.p2pBalance;
        referralsCount_ = referralsOf[_user].length;
        (
            totalTeamMembers_,
            totalTeamVolume_,
            totalTeamMembersUnlimited_,
            totalTeamVolumeUnlimited_
        ) = _teamStats(_user);
        totalReturns_ = user.totalReturns;
        lastClaimTime_ = user.lastClaimTime;
    }

    function getAllInvestments(
        address _user
    )
        external
        view
        returns (
            uint256[] memory amounts,
            uint256[] memory startTimes,
            uint256[] memory totalReturnsArr,
            uint256[] memory bonusEarningsArr,
            bool[] memory activeStatuses,
            uint256[] memory progressPercents,
            bool[] memory claimBlockedStatuses,
            uint256[] memory daysRemainingInWindows
        )
    {
        Investment[] storage list = investmentsOf[_user];
        uint256 n = list.length;
        amounts = new uint256[](n);
        startTimes = new uint256[](n);
        totalReturnsArr = new uint256[](n);
        bonusEarningsArr = new uint256[](n);
        activeStatuses = new bool[](n);
        progressPercents = new uint256[](n);
        claimBlockedStatuses = new bool[](n);
        daysRemainingInWindows = new uint256[](n);
        for (uint256 i = 0; i < n; i++) {
            Investment storage inv = list[i];
            amounts[i] = inv.amount;
            startTimes[i] = inv.startTime;
            totalReturnsArr[i] = inv.totalReturns;
            bonusEarningsArr[i] = inv.bonusEarnings;
            activeStatuses[i] = inv.active;
            // Progress towards the cap, not towards the amount.
            progressPercents[i] =
                ((inv.totalReturns + inv.bonusEarnings) * PERCENT_DENOMINATOR) /
                _cap(inv.amount);
            claimBlockedStatuses[i] = _isClaimBlocked(inv);
            daysRemainingInWindows[i] = _daysRemaining(inv);
        }
    }

    function getTotalPendingReturns(address _user) external view returns (uint256) {
        Investment[] storage list = investmentsOf[_user];
        uint256 total;
        for (uint256 i = 0; i < list.length; i++) total += _pending(list[i]);
        return total;
    }

    function getPendingReturns(
        address _user,
        uint256 _investmentIndex
    ) external view returns (uint256) {
        return _pending(_investmentAt(_user, _investmentIndex));
    }

    function isClaimWindowExpired(
        address _user,
        uint256 _investmentIndex
    ) external view returns (bool) {
        return _isClaimBlocked(_investmentAt(_user, _investmentIndex));
    }

    function getDaysRemainingInWindow(
        address _user,
        uint256 _investmentIndex
    ) external view returns (uint256) {
        return _daysRemaining(_investmentAt(_user, _investmentIndex));
    }

    function getLegVolumes(
        address _user
    ) external view returns (uint256 powerTeam, uint256 weakerTeam) {
        return _legVolumes(_user);
    }

    function getRankProgress(
        address _user
    )
        external
        view
        returns (
            uint8 currentRank,
            uint8 nextRank,
            uint256 currentSelfDeposit,
            uint256 currentPowerTeam,
            uint256 currentWeakerTeam,
            uint256 currentDirectTeam,
            uint256 currentTotalTeam,
            uint256 requiredSelfDeposit,
            uint256 requiredPowerTeam,
            uint256 requiredWeakerTeam,
            uint256 requiredDirectTeam,
            uint256 requiredTotalTeam,
            uint256 rewardAmount,
            bool canClaimCurrentRank,
            bool qualifiedForNextRank
        )
    {
        // Gathered in memory first: fifteen return values leave no stack room for the work.
        RankProgress memory p = _rankProgress(_user);
        return (
            p.currentRank,
            p.nextRank,
            p.current.selfDeposit,
            p.current.powerTeam,
            p.current.weakerTeam,
            p.current.directTeam,
            p.current.totalTeam,
            p.required.selfDeposit,
            p.required.powerTeam,
            p.required.weakerTeam,
            p.required.directTeam,
            p.required.totalTeam,
            p.rewardAmount,
            p.canClaimCurrentRank,
            p.qualifiedForNextRank
        );
    }

    function getEarningsCount(address _user) external view returns (uint256) {
        return earningsOf[_user].length;
    }

    function getEarningHistory(
        address _user,
        uint256 _offset,
        uint256 _limit
    ) external view returns (EarningHistory[] memory) {
        EarningHistory[] storage all = earningsOf[_user];
        (uint256 start, uint256 end) = _pageBounds(all.length, _offset, _limit);
        EarningHistory[] memory page = new EarningHistory[](end - start);
        for (uint256 i = start; i < end; i++) page[i - start] = all[i];
        return page;
    }

    function getPlatformStats()
        external
        view
        returns (
            uint256 _totalUsers,
            uint256 _totalInvested,
            uint256 _totalFeesCollected,
            uint256 _totalWithdrawn
        )
    {
        return (totalUsers, totalInvested, totalFeesCollected, totalWithdrawn);
    }

    function getReferrals(address _user) external view returns (address[] memory) {
        return referralsOf[_user];
    }

    function getWithdrawalHistory(
        address _user,
        uint256 _offset,
        uint256 _limit
    ) external view returns (WithdrawalHistory[] memory) {
        WithdrawalHistory[] storage all = withdrawalsOf[_user];
        (uint256 start, uint256 end) = _pageBounds(all.length, _offset, _limit);
        WithdrawalHistory[] memory page = new WithdrawalHistory[](end - start);
        for (uint256 i = start; i < end; i++) page[i - start] = all[i];
        return page;
    }

    function getWithdrawalCount(address _user) external view returns (uint256) {
        return withdrawalsOf[_user].length;
    }

    function getP2PTransferHistory(
        address _user,
        uint256 _offset,
        uint256 _limit
    ) external view returns (P2PTransferHistory[] memory) {
        P2PTransferHistory[] storage all = transfersOf[_user];
        (uint256 start, uint256 end) = _pageBounds(all.length, _offset, _limit);
        P2PTransferHistory[] memory page = new P2PTransferHistory[](end - start);
        for (uint256 i = start; i < end; i++) page[i - start] = all[i];
        return page;
    }

    function getP2PTransferCount(address _user) external view returns (uint256) {
        return transfersOf[_user].length;
    }

    function getLevelWiseStats(
        address _user
    )
        external
        view
        returns (
            uint8[] memory levels,
            uint256[] memory referralCounts,
            uint256[] memory totalInvestedPerLevel,
            uint256[] memory totalEarnedPerLevel,
            uint256[] memory dailyRoiPerLevel,
            bool[] memory unlockedLevels,
            uint256[] memory profitSharingPercentages
        )
    {
        levels = new uint8[](MAX_PROFIT_LEVELS);
        referralCounts = new uint256[](MAX_PROFIT_LEVELS);
        totalInvestedPerLevel = new uint256[](MAX_PROFIT_LEVELS);
        totalEarnedPerLevel = new uint256[](MAX_PROFIT_LEVELS);
        dailyRoiPerLevel = new uint256[](MAX_PROFIT_LEVELS);
        unlockedLevels = new bool[](MAX_PROFIT_LEVELS);
        profitSharingPercentages = new uint256[](MAX_PROFIT_LEVELS);
        uint256 directs = referralsOf[_user].length;
        address[] memory members = referralsOf[_user];
        for (uint256 i = 0; i < MAX_PROFIT_LEVELS; i++) {
            uint256 level = i + 1;
            (uint256 invested, uint256 dailyShare) = _levelFigures(members, level);
            levels[i] = uint8(i);
            referralCounts[i] = members.length;
            totalInvestedPerLevel[i] = invested;
            totalEarnedPerLevel[i] = levelEarnings[_user][level];
            dailyRoiPerLevel[i] = dailyShare;
            unlockedLevels[i] = directs >= level;
            profitSharingPercentages[i] = _profitSharePercent(level);
            members = _nextLevel(members);
        }
    }

    /// @dev `_level` is a network level from 1 (direct referrals) to 15.
    function getLevelStats(
        address _user,
        uint8 _level
    )
        external
        view
        returns (
            uint256 referralCount,
            uint256 totalInvestedAtLevel,
            uint256 totalEarned,
            uint256 dailyRoiPotential,
            bool isUnlocked,
            uint256 profitSharingPercentage,
            uint256 requiredDirectReferrals
        )
    {
        if (_level == 0 || _level > MAX_PROFIT_LEVELS) revert InvalidLevel();
        address[] memory members = referralsOf[_user];
        for (uint256 level = 1; level < _level; level++) members = _nextLevel(members);
        referralCount = members.length;
        (totalInvestedAtLevel, dailyRoiPotential) = _levelFigures(members, _level);
        totalEarned = levelEarnings[_user][_level];
        isUnlocked = referralsOf[_user].length >= _level;
        profitSharingPercentage = _profitSharePercent(_level);
        requiredDirectReferrals = _level;
    }

    // ---------------------------------------------------------------- owner

    function transferOwnership(address newOwner) external onlyOwner {
        if (newOwner == address(0)) revert OwnableInvalidOwner(address(0));
        emit OwnershipTransferred(owner, newOwner);
        owner = newOwner;
    }

    function renounceOwnership() external onlyOwner {
        emit OwnershipTransferred(owner, address(0));
        owner = address(0);
    }

    function pause() external onlyOwner {
        if (paused) revert EnforcedPause();
        paused = true;
        emit Paused(msg.sender);
    }

    function unpause() external onlyOwner {
        if (!paused) revert ExpectedPause();
        paused = false;
        emit Unpaused(msg.sender);
    }

    // ---------------------------------------------------------------- seeding (devnet only)

    /// @notice Registers members under referrers without an investment, as the referral link does.
    function seedMembers(
        address[] calldata _users,
        address[] calldata _referrers
    ) external onlyOwner {
        if (_users.length != _referrers.length) revert InvalidAddress();
        for (uint256 i = 0; i < _users.length; i++) {
            if (accounts[_users[i]].referrer != address(0)) continue;
            _linkReferrer(_users[i], _referrers[i]);
        }
    }

    /// @notice Books investments that started in the past; no tokens move and no bonus is paid.
    function seedInvestments(SeedInvestment[] calldata _investments) external onlyOwner {
        for (uint256 i = 0; i < _investments.length; i++) {
            SeedInvestment calldata s = _investments[i];
            if (s.amount == 0) revert AmountBelowMinimum();
            bool claimed = s.lastClaimTime != 0;
            uint256 accruedUntil = s.startTime;
            if (claimed) {
                accruedUntil += ((s.lastClaimTime - s.startTime) / 1 days) * 1 days;
            }
            bool active = s.totalReturns + s.bonusEarnings < _cap(s.amount);
            if (investmentsOf[s.user].length == 0) totalUsers++;
            investmentsOf[s.user].push(
                Investment({
                    amount: s.amount,
                    startTime: s.startTime,
                    totalReturns: s.totalReturns,
                    bonusEarnings: s.bonusEarnings,
                    accruedUntil: accruedUntil,
                    windowStart: claimed ? s.lastClaimTime : s.startTime + initialClaimDelay,
                    active: active
                })
            );
            User storage user = accounts[s.user];
            user.totalInvested += s.amount;
            user.totalReturns += s.totalReturns;
            if (s.lastClaimTime > user.lastClaimTime) user.lastClaimTime = s.lastClaimTime;
            totalInvested += s.amount;
        }
    }

    function seedBalances(
        address[] calldata _users,
        uint256[] calldata _withdrawable,
        uint256[] calldata _p2p
    ) external onlyOwner {
        for (uint256 i = 0; i < _users.length; i++) {
            accounts[_users[i]].withdrawableBalance = _withdrawable[i];
            accounts[_users[i]].p2pBalance = _p2p[i];
        }
    }

    /// @notice Appends history records. Profit-sharing records also count towards the level
    /// totals of `getLevelWiseStats`, as live ones do.
    function seedEarnings(address _user, EarningHistory[] calldata _records) external onlyOwner {
        for (uint256 i = 0; i < _records.length; i++) {
            earningsOf[_user].push(_records[i]);
            if (_records[i].earningType == EarningType.ProfitSharing) {
                levelEarnings[_user][_records[i].level] += _records[i].amount;
            }
        }
    }

    /// @notice Appends withdrawal records; the platform totals follow them as for live ones.
    function seedWithdrawals(
        address _user,
        WithdrawalHistory[] calldata _records
    ) external onlyOwner {
        for (uint256 i = 0; i < _records.length; i++) {
            withdrawalsOf[_user].push(_records[i]);
            totalWithdrawn += _records[i].amountReceived;
            totalFeesCollected += _records[i].fee;
        }
    }

    /// @notice Appends each transfer to the histories of both sides; `isSent` is set per side.
    function seedTransfers(P2PTransferHistory[] calldata _records) external onlyOwner {
        for (uint256 i = 0; i < _records.length; i++) {
            P2PTransferHistory calldata r = _records[i];
            transfersOf[r.from].push(P2PTransferHistory(r.timestamp, r.from, r.to, r.amount, true));
            transfersOf[r.to].push(P2PTransferHistory(r.timestamp, r.from, r.to, r.amount, false));
        }
    }

    function seedRanks(
        address[] calldata _users,
        uint8[] calldata _ranks,
        bool[] calldata _claimed
    ) external onlyOwner {
        for (uint256 i = 0; i < _users.length; i++) {
            if (_ranks[i] > MAX_RANK) revert MaxRankReached();
            if (_ranks[i] != userRank[_users[i]] && _ranks[i] > 0) {
                emit RankAchieved(_users[i], _ranks[i]);
            }
            userRank[_users[i]] = _ranks[i];
            rankRewardClaimed[_users[i]] = _claimed[i];
        }
    }

    function seedRankConfigs(
        uint8[] calldata _ranks,
        RankConfig[] calldata _configs
    ) external onlyOwner {
        for (uint256 i = 0; i < _ranks.length; i++) {
            if (_ranks[i] > MAX_RANK) revert MaxRankReached();
            rankConfigs[_ranks[i]] = _configs[i];
        }
    }

    // ---------------------------------------------------------------- internals: money

    function _checkInvestmentAmount(uint256 _amount) internal view {
        if (_amount < minInvestment) revert AmountBelowMinimum();
        if (_amount > maxInvestment) revert AmountAboveMaximum();
    }

    /// @dev The referrer is fixed by the first investment (or by seeding) and never changes.
    function _attachReferrer(address _user, address _referrer) internal {
        if (_referrer == _user) revert CannotReferYourself();
        if (_referrer == address(0)) return;
        if (accounts[_user].referrer != address(0) || investmentsOf[_user].length > 0) return;
        // Referring someone from one's own downline would close a loop in the network.
        (bool loops, ) = _uplineDistance(_referrer, _user);
        if (loops) revert CannotReferYourself();
        _linkReferrer(_user, _referrer);
    }

    function _linkReferrer(address _user, address _referrer) internal {
        if (_referrer == address(0) || _referrer == _user) revert InvalidAddress();
        accounts[_user].referrer = _referrer;
        referralsOf[_referrer].push(_user);
    }

    function _openInvestment(address _user, uint256 _amount) internal returns (uint256 index) {
        Investment[] storage list = investmentsOf[_user];
        if (list.length == 0) totalUsers++;
        index = list.length;
        list.push(
            Investment({
                amount: _amount,
                startTime: block.timestamp,
                totalReturns: 0,
                bonusEarnings: 0,
                accruedUntil: block.timestamp,
                windowStart: block.timestamp + initialClaimDelay,
                active: true
            })
        );
        accounts[_user].totalInvested += _amount;
        totalInvested += _amount;
    }

    function _reinvest(uint256 _amount, string memory _source) internal {
        uint256 index = _openInvestment(msg.sender, _amount);
        emit Reinvested(msg.sender, _amount, _source, index, block.timestamp);
        _payDirectBonus(msg.sender, _amount, index);
    }

    function _payDirectBonus(address _user, uint256 _amount, uint256 _index) internal {
        address referrer = accounts[_user].referrer;
        if (referrer == address(0)) return;
        uint256 bonus = (_amount * directReferralBonus) / RATE_DENOMINATOR;
        uint256 distributed = _distributeBonus(referrer, bonus);
        if (distributed == 0) return;
        _recordEarning(referrer, EarningType.DirectReferralBonus, distributed, _user, 1, _index);
        emit DirectReferralBonus(referrer, _user, distributed, _index, block.timestamp);
    }

    function _claim(address _user, uint256 _index, uint256 _amount) internal {
        Investment storage inv = investmentsOf[_user][_index];
        inv.totalReturns += _amount;
        inv.accruedUntil += ((block.timestamp - inv.accruedUntil) / 1 days) * 1 days;
        inv.windowStart = block.timestamp;
        User storage user = accounts[_user];
        user.totalReturns += _amount;
        user.lastClaimTime = block.timestamp;
        (uint256 toWithdrawable, uint256 toP2P) = _credit(_user, _amount);
        _recordEarning(_user, EarningType.DailyClaim, _amount, address(0), 0, _index);
        emit DailyReturnsClaimed(_user, _index, _amount, toWithdrawable, toP2P, block.timestamp);
        emit ClaimWindowReset(_user, _index, block.timestamp, block.timestamp);
        if (inv.totalReturns + inv.bonusEarnings >= _cap(inv.amount)) _complete(_user, _index);
        _payProfitShares(_user, _amount, _index);
    }

    /// @dev Uplines share in a claim by level, each only on the levels its direct referrals
    /// have unlocked (level n needs n direct referrals).
    function _payProfitShares(address _user, uint256 _amount, uint256 _index) internal {
        address upline = accounts[_user].referrer;
        for (uint256 level = 1; level <= MAX_PROFIT_LEVELS && upline != address(0); level++) {
            if (referralsOf[upline].length >= level) {
                uint256 share = (_amount * _profitSharePercent(level)) / RATE_DENOMINATOR;
                uint256 distributed = _distributeBonus(upline, share);
                if (distributed > 0) {
                    levelEarnings[upline][level] += distributed;
                    _recordEarning(
                        upline,
                        EarningType.ProfitSharing,
                        distributed,
                        _user,
                        uint8(level),
                        _index
                    );
                    emit ProfitSharing(
                        upline,
                        _user,
                        distributed,
                        uint8(level),
                        _index,
                        block.timestamp
                    );
                }
            }
            upline = accounts[upline].referrer;
        }
    }

    /// @dev Spreads a bonus over the user's active investments, oldest first, up to each cap,
    /// credits what fitted and keeps the rest in the treasury.
    function _distributeBonus(address _user, uint256 _amount) internal returns (uint256) {
        Investment[] storage list = investmentsOf[_user];
        uint256 left = _amount;
        for (uint256 i = 0; i < list.length && left > 0; i++) {
            Investment storage inv = list[i];
            if (!inv.active) continue;
            uint256 room = _cap(inv.amount) - inv.totalReturns - inv.bonusEarnings;
            uint256 take = left < room ? left : room;
            inv.bonusEarnings += take;
            left -= take;
            if (take == room) _complete(_user, i);
        }
        treasuryBalance += left;
        uint256 distributed = _amount - left;
        if (distributed > 0) _credit(_user, distributed);
        return distributed;
    }

    function _credit(
        address _user,
        uint256 _amount
    ) internal returns (uint256 toWithdrawable, uint256 toP2P) {
        toWithdrawable = (_amount * WITHDRAWABLE_SHARE_PERCENT) / PERCENT_DENOMINATOR;
        toP2P = _amount - toWithdrawable;
        accounts[_user].withdrawableBalance += toWithdrawable;
        accounts[_user].p2pBalance += toP2P;
    }

    function _complete(address _user, uint256 _index) internal {
        investmentsOf[_user][_index].active = false;
        emit InvestmentCompleted(_user, _index, block.timestamp);
    }

    function _recordEarning(
        address _user,
        EarningType _type,
        uint256 _amount,
        address _from,
        uint8 _level,
        uint256 _index
    ) internal {
        earningsOf[_user].push(
            EarningHistory(block.timestamp, _type, _amount, _from, _level, _index)
        );
        emit EarningRecorded(_user, _type, _amount, _from, _level, _index);
    }

    function _safeTransfer(address _to, uint256 _amount) internal {
        _callToken(abi.encodeCall(IERC20.transfer, (_to, _amount)));
    }

    function _safeTransferFrom(address _from, address _to, uint256 _amount) internal {
        _callToken(abi.encodeCall(IERC20.transferFrom, (_from, _to, _amount)));
    }

    /// @dev A token revert is passed on with its own reason (such as a short allowance); a token
    /// that answers false, or is not there at all, fails with SafeERC20FailedOperation.
    function _callToken(bytes memory _data) private {
        (bool ok, bytes memory result) = address(token).call(_data);
        if (!ok) {
            assembly ("memory-safe") {
                revert(add(result, 32), mload(result))
            }
        }
        bool answeredFalse = result.length > 0 && !abi.decode(result, (bool));
        bool missing = result.length == 0 && address(token).code.length == 0;
        if (answeredFalse || missing) revert SafeERC20FailedOperation(address(token));
    }

    // ---------------------------------------------------------------- internals: views

    function _cap(uint256 _amount) internal pure returns (uint256) {
        return (_amount * MAX_RETURN_PERCENT) / PERCENT_DENOMINATOR;
    }

    function _investmentAt(
        address _user,
        uint256 _index
    ) internal view returns (Investment storage) {
        if (_index >= investmentsOf[_user].length) revert InvalidInvestmentIndex();
        return investmentsOf[_user][_index];
    }

    function _windowEnd(Investment storage inv) internal view returns (uint256) {
        return inv.windowStart + claimWindowDays * 1 days;
    }

    function _isClaimBlocked(Investment storage inv) internal view returns (bool) {
        return inv.active && block.timestamp >= _windowEnd(inv);
    }

    function _pending(Investment storage inv) internal view returns (uint256) {
        if (!inv.active || _isClaimBlocked(inv)) return 0;
        if (block.timestamp < inv.startTime + initialClaimDelay) return 0;
        uint256 daysDue = (block.timestamp - inv.accruedUntil) / 1 days;
        uint256 accrued = (inv.amount * dailyReturnRate * daysDue) / RATE_DENOMINATOR;
        uint256 room = _cap(inv.amount) - inv.totalReturns - inv.bonusEarnings;
        return accrued < room ? accrued : room;
    }

    /// @dev Whole days left in the claim window, rounded up; the full window while the initial
    /// delay runs; 0 once it has run out or the investment is complete.
    function _daysRemaining(Investment storage inv) internal view returns (uint256) {
        if (!inv.active) return 0;
        if (block.timestamp < inv.windowStart) return claimWindowDays;
        uint256 end = _windowEnd(inv);
        if (block.timestamp >= end) return 0;
        return (end - block.timestamp + 1 days - 1) / 1 days;
    }

    /// @dev How many referrer links lead from `_from` up to `_target`, if any do.
    function _uplineDistance(
        address _from,
        address _target
    ) internal view returns (bool found, uint256 distance) {
        address current = accounts[_from].referrer;
        for (uint256 d = 1; d <= MAX_WALK && current != address(0); d++) {
            if (current == _target) return (true, d);
            current = accounts[current].referrer;
        }
        return (false, 0);
    }

    function _nextLevel(address[] memory _members) internal view returns (address[] memory next) {
        uint256 count;
        for (uint256 i = 0; i < _members.length; i++) count += referralsOf[_members[i]].length;
        next = new address[](count);
        uint256 k;
        for (uint256 i = 0; i < _members.length; i++) {
            address[] storage below = referralsOf[_members[i]];
            for (uint256 j = 0; j < below.length; j++) next[k++] = below[j];
        }
    }

    /// @return members15 members within 15 levels
    /// @return volume15 their total investment
    /// @return membersAll members at any depth
    /// @return volumeAll their total investment
    function _teamStats(
        address _user
    )
        internal
        view
        returns (uint256 members15, uint256 volume15, uint256 membersAll, uint256 volumeAll)
    {
        address[] memory members = referralsOf[_user];
        for (uint256 depth = 1; depth <= MAX_WALK && members.length > 0; depth++) {
            for (uint256 i = 0; i < members.length; i++) {
                uint256 invested = accounts[members[i]].totalInvested;
                membersAll++;
                volumeAll += invested;
                if (depth <= MAX_PROFIT_LEVELS) {
                    members15++;
                    volume15 += invested;
                }
            }
            members = _nextLevel(members);
        }
    }

    /// @dev A leg is a direct referral with everyone below; the power team is the strongest leg.
    function _legVolumes(
        address _user
    ) internal view returns (uint256 powerTeam, uint256 weakerTeam) {
        address[] storage directs = referralsOf[_user];
        uint256 total;
        for (uint256 i = 0; i < directs.length; i++) {
            (, , , uint256 below) = _teamStats(directs[i]);
            uint256 leg = accounts[directs[i]].totalInvested + below;
            total += leg;
            if (leg > powerTeam) powerTeam = leg;
        }
        weakerTeam = total - powerTeam;
    }

    /// @dev The user's own figures in the shape of a rank's requirements.
    function _rankFigures(address _user) internal view returns (RankConfig memory figures) {
        figures.selfDeposit = accounts[_user].totalInvested;
        (figures.powerTeam, figures.weakerTeam) = _legVolumes(_user);
        figures.directTeam = referralsOf[_user].length;
        (, , figures.totalTeam, ) = _teamStats(_user);
        figures.exists = true;
    }

    function _meets(
        RankConfig memory _figures,
        RankConfig memory _required
    ) internal pure returns (bool) {
        return
            _required.exists &&
            _figures.selfDeposit >= _required.selfDeposit &&
            _figures.powerTeam >= _required.powerTeam &&
            _figures.weakerTeam >= _required.weakerTeam &&
            _figures.directTeam >= _required.directTeam &&
            _figures.totalTeam >= _required.totalTeam;
    }

    function _qualifiesFor(address _user, uint8 _rank) internal view returns (bool) {
        return _meets(_rankFigures(_user), rankConfigs[_rank]);
    }

    function _rankProgress(address _user) internal view returns (RankProgress memory p) {
        p.currentRank = userRank[_user];
        // At the top rank there is no next one; the figures then describe the top rank itself.
        p.nextRank = p.currentRank < MAX_RANK ? p.currentRank + 1 : MAX_RANK;
        p.current = _rankFigures(_user);
        p.required = rankConfigs[p.nextRank];
        p.canClaimCurrentRank =
            p.currentRank > 0 &&
            !rankRewardClaimed[_user] &&
            rankConfigs[p.currentRank].exists;
        p.qualifiedForNextRank = p.currentRank < MAX_RANK && _meets(p.current, p.required);
        // The reward a claim would pay now: the next rank's when the claim promotes.
        p.rewardAmount = p.qualifiedForNextRank
            ? p.required.rewardAmount
            : rankConfigs[p.currentRank].rewardAmount;
    }

    /// @return invested the members' total investment
    /// @return dailyShare the profit share their active investments would yield a day
    function _levelFigures(
        address[] memory _members,
        uint256 _level
    ) internal view returns (uint256 invested, uint256 dailyShare) {
        uint256 activePrincipal;
        for (uint256 i = 0; i < _members.length; i++) {
            invested += accounts[_members[i]].totalInvested;
            Investment[] storage list = investmentsOf[_members[i]];
            for (uint256 j = 0; j < list.length; j++) {
                if (list[j].active) activePrincipal += list[j].amount;
            }
        }
        dailyShare =
            (activePrincipal * dailyReturnRate * _profitSharePercent(_level)) /
            (RATE_DENOMINATOR * RATE_DENOMINATOR);
    }

    /// @dev Hundredths of a percent: 15 %, 10 %, 7 %, 5 %, 3 %, then 2 %, 1 % and 0.5 %.
    function _profitSharePercent(uint256 _level) internal pure returns (uint256) {
        if (_level == 1) return 1500;
        if (_level == 2) return 1000;
        if (_level == 3) return 700;
        if (_level == 4) return 500;
        if (_level == 5) return 300;
        if (_level <= 7) return 200;
        if (_level <= 11) return 100;
        if (_level <= MAX_PROFIT_LEVELS) return 50;
        return 0;
    }

    function _pageBounds(
        uint256 _count,
        uint256 _offset,
        uint256 _limit
    ) internal pure returns (uint256 start, uint256 end) {
        if (_offset >= _count) return (_count, _count);
        start = _offset;
        end = _limit > _count - _offset ? _count : _offset + _limit;
    }
}
