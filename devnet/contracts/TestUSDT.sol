// SPDX-License-Identifier: MIT
pragma solidity 0.8.28;

/// @notice ERC-20 double of the chain's USDT (18 decimals, like the BEP-20 original).
/// The devnet writes this contract's runtime code straight to the fixed USDT address, so no
/// constructor runs there: everything it needs lives in storage that the devnet sets itself,
/// which is only `minter` (slot 0). Name and symbol are constants for the same reason.
contract TestUSDT {
    address public minter;
    uint256 public totalSupply;
    mapping(address => uint256) private balances;
    mapping(address => mapping(address => uint256)) private allowances;

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);

    function name() external pure returns (string memory) {
        return "Tether USD";
    }

    function symbol() external pure returns (string memory) {
        return "USDT";
    }

    function decimals() external pure returns (uint8) {
        return 18;
    }

    function balanceOf(address account) external view returns (uint256) {
        return balances[account];
    }

    function allowance(address owner, address spender) external view returns (uint256) {
        return allowances[owner][spender];
    }

    function approve(address spender, uint256 amount) external returns (bool) {
        allowances[msg.sender][spender] = amount;
        emit Approval(msg.sender, spender, amount);
        return true;
    }

    function transfer(address to, uint256 amount) external returns (bool) {
        _move(msg.sender, to, amount);
        return true;
    }

    function transferFrom(address from, address to, uint256 amount) external returns (bool) {
        uint256 allowed = allowances[from][msg.sender];
        // The revert texts are the BEP-20 original's, so failures read the same as on chain.
        require(allowed >= amount, "BEP20: transfer amount exceeds allowance");
        if (allowed != type(uint256).max) allowances[from][msg.sender] = allowed - amount;
        _move(from, to, amount);
        return true;
    }

    function mint(address to, uint256 amount) public {
        require(msg.sender == minter, "TestUSDT: caller is not the minter");
        require(to != address(0), "BEP20: mint to the zero address");
        totalSupply += amount;
        balances[to] += amount;
        emit Transfer(address(0), to, amount);
    }

    /// @dev Funds many accounts in one transaction, so seeding stays quick.
    function mintBatch(address[] calldata to, uint256[] calldata amounts) external {
        require(to.length == amounts.length, "TestUSDT: length mismatch");
        for (uint256 i = 0; i < to.length; i++) mint(to[i], amounts[i]);
    }

    function _move(address from, address to, uint256 amount) private {
        require(to != address(0), "BEP20: transfer to the zero address");
        require(balances[from] >= amount, "BEP20: transfer amount exceeds balance");
        balances[from] -= amount;
        balances[to] += amount;
        emit Transfer(from, to, amount);
    }
}
